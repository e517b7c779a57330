import type { ReactElement } from 'react';

import { productPriceText } from '@/app/components/vip_purchase';
import type { ProductModel } from '@/app/models/product_model';
import './vip.css';

/**
 * The product card of the membership page: description, price, points, and the "extra" badge
 * in the corner (an absent "extra" still gets an empty badge; only "" has none).
 */
export function show_vip_product(
  product: ProductModel | null | undefined,
  selected: boolean,
  onTap: (product: ProductModel | null | undefined) => void,
): ReactElement {
  const extra = product?.extra;
  return (
    <button
      type="button"
      className={selected ? 'tavo-vip-card tavo-vip-card-selected' : 'tavo-vip-card'}
      aria-pressed={selected}
      onClick={() => onTap(product)}
    >
      <span data-desc className="tavo-vip-card-line tavo-vip-card-desc">
        {product?.desc ?? ''}
      </span>
      <span className="tavo-vip-card-line tavo-vip-card-price">
        ￥
        <span data-price className="tavo-vip-card-amount">
          {productPriceText(product)}
        </span>
      </span>
      <span className="tavo-vip-card-line tavo-vip-card-point">{product?.point ?? ''}</span>
      {extra !== '' && (
        <span data-badge="extra" className="tavo-vip-card-extra">
          {extra ?? ''}
        </span>
      )}
    </button>
  );
}
