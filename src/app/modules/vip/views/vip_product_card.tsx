import type { ReactElement } from 'react';
import { h, sp, w } from '@/kit';
import type { ProductModel } from '@/app/models/product_model';
import { productPriceText } from '@/app/components/vip_purchase';
import { CommonColors } from '@/app/utils/common_colors';

/** One line within the card, cut with an ellipsis. */
const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  maxWidth: '100%',
} as const;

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
      className="tavo-vip-card"
      aria-pressed={selected}
      onClick={() => onTap(product)}
      style={{
        position: 'relative',
        width: w(80),
        height: h(100),
        padding: `${h(14)}px ${w(4)}px ${h(8)}px`,
        boxSizing: 'border-box',
        borderRadius: 5,
        border: `2px solid ${selected ? '#EBA130' : '#ffffff'}`,
        background: '#ffffff',
        boxShadow: '0 2px 8px rgba(158, 158, 158, 0.35)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        cursor: 'pointer',
        overflow: 'visible',
        transition: 'border-color 150ms',
      }}
    >
      <span data-desc style={{ ...oneLine, color: '#333333', fontSize: sp(13), fontWeight: 700 }}>
        {product?.desc ?? ''}
      </span>
      <span style={{ ...oneLine, color: '#E4B977', fontSize: sp(12) }}>
        ￥
        <span data-price style={{ fontSize: sp(22), fontWeight: 800 }}>
          {productPriceText(product)}
        </span>
      </span>
      <span
        style={{
          color: CommonColors.grey1,
          fontSize: sp(10),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {product?.point ?? ''}
      </span>
      {extra !== '' && (
        <span
          data-badge="extra"
          style={{
            position: 'absolute',
            top: -h(8),
            right: -w(4),
            minWidth: w(16),
            minHeight: sp(14),
            padding: `1px ${w(5)}px`,
            borderRadius: `${w(8)}px ${w(8)}px ${w(8)}px 0`,
            background: 'linear-gradient(90deg, #ff9b5f, #8c5ada)',
            color: '#ffffff',
            fontSize: sp(9),
            lineHeight: `${sp(14)}px`,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: w(72),
            boxSizing: 'border-box',
          }}
        >
          {extra ?? ''}
        </span>
      )}
    </button>
  );
}
