/*
 * Draws the pieces of the membership offer: carousel pages of benefits and selectable product
 * rows. A page index picks three icon and label pairs from a constant table, and each pair goes
 * through the same benefit renderer. Nothing here holds state: the caller supplies the page index
 * and the selected flag, and a tap on a row only hands its product back through the callback.
 */
import type { ReactElement } from 'react';

import type { ProductModel } from '@/app/models/product_model';
import { CommonColors } from '@/app/utils/common_colors';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { h, sp, w } from '@/kit';

import { productPriceText } from './vip_purchase';
import './vip_offer.css';

/** A membership benefit: the icon as wide as the box over its label. It has no action. */
export function vip_feture_button(
  icon: IconNames,
  label: string,
  options: { fontSize?: number; height?: number; width?: number } = {},
): ReactElement {
  // Each size falls back on its own, and only when null or undefined, so a caller can override one
  // and keep the other defaults.
  const width = options.width ?? w(60);
  const height = options.height ?? h(85);
  const fontSize = options.fontSize ?? sp(14);
  // The icon is capped by the height left after the label's font size and 8 more. With width 60,
  // height 85 and font size 14, that is min(60, 63) = 60, so the width decides; a height of 70
  // would shrink the icon to 48.
  return (
    <span className="tavo-vip-feature" style={{ width, height }}>
      <IconFont name={icon} size={Math.min(width, height - fontSize - 8)} />
      <span className="tavo-vip-feture-button-text" style={{ fontSize }}>
        {label}
      </span>
    </span>
  );
}

/** The three benefits of each carousel page: [left, middle, right]. */
export const VIP_SWIPER_PAGES: readonly (readonly [IconNames, string][])[] = [
  [
    [IconNames.chakanweixin, '查看微信'],
    [IconNames.a_zujian_7, '解锁私聊'],
    [IconNames.a_zujian_4, '发布动态'],
  ],
  [
    [IconNames.a_zujian_8, '解锁配对'],
    [IconNames.a_zujian_5, '查看访客'],
    [IconNames.a_zujian_9, '点亮徽章'],
  ],
  [
    [IconNames.a_zujian_3, '消息畅聊'],
    [IconNames.a_zujian_2, '位置漫游'],
    [IconNames.a_zujian_1, '解锁浏览'],
  ],
];

/** One carousel page: three benefits spread to the edges, the middle one larger. */
export function showVipSwiperItem(index: number): ReactElement {
  // An index outside the table shows the first page instead of failing on the destructuring; it
  // does not wrap, so 3 and 4 both give page 0.
  const [left, middle, right] = VIP_SWIPER_PAGES[index] ?? VIP_SWIPER_PAGES[0];
  return (
    <div className="tavo-vip-swiper-item-row">
      {vip_feture_button(left[0], left[1])}
      {vip_feture_button(middle[0], middle[1], { width: w(80), height: h(120), fontSize: sp(16) })}
      {vip_feture_button(right[0], right[1])}
    </div>
  );
}

/** A product row of the offer; the frame shows the selection. */
export function showVipProductItem(
  product: ProductModel | null | undefined,
  selected: boolean,
  onTap: (product: ProductModel | null | undefined) => void,
): ReactElement {
  // The frame is padding that lets the button's background show around the inner row. It is the
  // same width selected or not, so selecting a row changes colours without shifting the layout.
  const frame = w(2);
  return (
    <button
      type="button"
      className="tavo-vip-product tavo-product-button"
      aria-pressed={selected}
      onClick={() => onTap(product)}
      style={{
        padding: frame,
        background: selected
          ? `linear-gradient(135deg, ${CommonColors.grey1}, ${CommonColors.red2})`
          : CommonColors.grey1,
        boxShadow: selected ? '0 4px 14px rgba(255, 77, 103, 0.35)' : 'none',
      }}
    >
      <span className="tavo-product-row" style={{ background: selected ? '#2a1d26' : CommonColors.black2 }}>
        <span className="tavo-product-row-2">
          <IconFont name={IconNames.huangguan} size={sp(26)} />
          <span className="tavo-product-column">
            <span className="tavo-product-text-2" data-desc>
              {product?.desc ?? ''}
            </span>
            <span className="tavo-product-text-3">
              ￥<span className="tavo-product-text">{productPriceText(product)}</span>
            </span>
          </span>
        </span>
        <span className="tavo-product-text-4" data-point>
          {product?.point ?? ''}
        </span>
      </span>
    </button>
  );
}
