/*
 * Draws the membership offer laid over the current screen, along with the pay-method picker, pay
 * button, agreement row and retry button it is built from. `showVipOverlay` waits for the purchase
 * controller, starts a product load if the list is empty and inserts the card. Inside the card,
 * products, selection and pay method come from that controller through a `Builder` on `VIP_VIEW`,
 * whereas the agreement tick is the card's own state. A tap on pay goes to `tapPay`, which reads
 * and sets that tick through two callbacks; picks go back through `selectProduct` and `setPayWay`.
 */
import Swiper from 'antd-mobile/es/components/swiper';
import { type CSSProperties, type RefObject, useRef, useState, useSyncExternalStore } from 'react';

import type { UserInfoModel } from '@/app/models/user_info_model';
import { Routes } from '@/app/routes/app_routes';
import { CommonColors } from '@/app/utils/common_colors';
import { AppConfig } from '@/app_config';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { Builder, designFactors, Get, h, insertOverlay, type OverlayHandle, sp, w } from '@/kit';

import { getWidgetGlobalRect } from './custom_popup_window';
import { purchaseState } from './purchase_source';
import { showVipProductItem, showVipSwiperItem, VIP_SWIPER_PAGES } from './vip_items';
import {
  onPurchaseBusyChange,
  type PayWay,
  purchasePaying,
  type PurchaseState,
  tapPay,
  VIP_VIEW,
} from './vip_purchase';
import './motion.css';
import './components.css';
import './vip_offer.css';

export const VIP_AGREEMENT_PATH = '/global/Tavo会员服务协议.html';

/** Takes every touch so nothing below the card is reached; it closes nothing. */
const swallow = {
  // Bubbling ends here, so handlers on ancestor elements do not see the click; the press that
  // precedes it is a separate event and needs its own stop.
  onClick: (e: { stopPropagation(): void }) => e.stopPropagation(),
  onPointerDown: (e: { stopPropagation(): void }) => e.stopPropagation(),
};

/**
 * The pay-method picker above its anchor: "支付宝支付" (0, "支付宝") and "  微信支付" (1, "微信").
 * A tap beside it closes it.
 */
export async function showSelectTypeOverlay(
  anchorKey: RefObject<HTMLElement | null>,
  onSelect: (index: number, way: PayWay) => void,
): Promise<OverlayHandle> {
  // Measured once, when the picker opens; the menu does not follow the anchor if the layout moves
  // afterwards.
  const anchor = getWidgetGlobalRect(anchorKey);
  // Scales with the screen up to a fixed cap: if `w(160)` gives 171, the menu stays 150 wide.
  const width = Math.min(w(160), 150);
  const height = Math.min(h(120), 200);
  // Centres the menu on a point `w(15)` to the right of the anchor's left edge. With the anchor at
  // 250, a width of 150 and `w(15)` = 15, left is 250 - 75 + 15 = 190.
  const left = anchor.left - width / 2 + w(15);
  // CSS `bottom` counts from the lower edge, so the anchor's top has to be turned round: height
  // 800 and top 600 give 200, which puts the menu's lower edge at the anchor's top.
  const bottom = designFactors().height - anchor.top;
  // Declared before the overlay exists because the click handlers below close over it; it is
  // filled once `insertOverlay` returns.
  let handle: OverlayHandle | null = null;
  const pick = (index: number, way: PayWay) => {
    // The choice is reported before the picker goes, so if `onSelect` throws, the picker stays
    // open.
    onSelect(index, way);
    handle?.remove();
  };
  const row = (icon: IconNames, label: string, index: number, way: PayWay) => (
    <button
      type="button"
      className="tavo-pay-type"
      onClick={(e) => {
        // Without this the same click would bubble to the backdrop, whose handler would remove the
        // overlay a second time.
        e.stopPropagation();
        pick(index, way);
      }}
    >
      <IconFont name={icon} size={sp(20)} />
      <span className="tavo-pay-type-label">{label}</span>
    </button>
  );
  handle = insertOverlay(() => (
    <div className="tavo-pay-type-backdrop" onClick={() => handle?.remove()}>
      <div className="tavo-pay-type-menu" role="menu" style={{ left, bottom, width, height }}>
        {row(IconNames.zhifubaozhifu, '支付宝支付', 0, '支付宝')}
        <span className="tavo-pay-type-divider" />
        {row(IconNames.dianliangweixin, '  微信支付', 1, '微信')}
      </div>
    </div>
  ));
  return handle;
}

function OfferHeading() {
  return (
    <div className="tavo-offer-heading">
      <span>开通</span>
      <IconFont name={IconNames.zuanshi} size={sp(24)} />
      <IconFont name={IconNames.vip} size={sp(30)} color={CommonColors.yellow1} />
      <span>立即解锁权益</span>
    </div>
  );
}

/**
 * `Swiper` takes its height from the CSS variable `--height`, and the cast is there because
 * `CSSProperties` knows no custom properties. The page index serves as the key and as the argument
 * that selects the page's content.
 */
function FeatureCarousel() {
  return (
    <div className="tavo-offer-feature-carousel">
      <Swiper
        autoplay
        autoplayInterval={3000}
        loop
        style={{ '--height': `${h(130)}px` } as CSSProperties}
        indicator={(total, current) => (
          <div className="tavo-offer-dots">
            {Array.from({ length: total }, (_, i) => (
              <span
                className="tavo-offer-dot"
                key={i}
                style={{ background: i === current ? CommonColors.red2 : CommonColors.grey1Opacity }}
              />
            ))}
          </div>
        )}
      >
        {VIP_SWIPER_PAGES.map((_, i) => (
          <Swiper.Item key={i}>{showVipSwiperItem(i)}</Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

interface OfferProps {
  /**
   * Handed on as the buyer whose record is reloaded after a payment. Null is accepted and does not
   * by itself stop the order.
   */
  user: UserInfoModel | null;
  controller: PurchaseState;
  close: () => void;
}

/** The offer's card: benefits, products, the pay button, the agreement, "稍后开通". */
export function VipOfferCard({ user, controller, close }: OfferProps) {
  const [agreed, setAgreed] = useState(false);
  // Same answer as `agreed`, but current even for a callback made in an earlier render. The state
  // draws the tick and the ref answers `tapPay`, so change them together through `accept`.
  const agreedRef = useRef(false);
  const arrowRef = useRef<HTMLSpanElement>(null);
  const accept = (value: boolean) => {
    agreedRef.current = value;
    setAgreed(value);
  };
  const startPurchase = () =>
    void tapPay(controller, () => user, {
      // Asked at the tap: true pays at once, false brings up the confirmation dialog, whose
      // confirm button calls `accept` below before the order is created.
      accepted: () => agreedRef.current,
      accept: () => {
        accept(true);
        // The agreement row lies outside the `Builder` and redraws through `setAgreed`; this call
        // is for the views listening on `VIP_VIEW`.
        controller.update([VIP_VIEW]);
      },
    });
  const { height: screenH } = designFactors();
  // Used to centre the card vertically: with a screen height of 800 and `h(700)` = 700, top is 50.
  const cardH = h(700);
  return (
    <div
      role="dialog"
      aria-label="开通会员"
      className="tavo-offer-card"
      {...swallow}
      style={{ top: (screenH - cardH) / 2 }}
    >
      <OfferHeading />
      <FeatureCarousel />
      <Builder controller={controller} id={VIP_VIEW}>
        {(c) => (
          <>
            <div className="tavo-offer-products">
              {c.products.map((p, i) => (
                <div className="tavo-offer-product" key={i}>
                  {showVipProductItem(p, i === c.selectedProductIndex, () => c.selectProduct(i))}
                </div>
              ))}
              {c.products.length === 0 && c.productsFailed && <ProductsRetry controller={c} />}
            </div>
            <PayButton
              payWay={c.payWay}
              arrowRef={arrowRef}
              onPay={startPurchase}
              onPick={() => {
                // The index is ignored; the way string is what the controller stores and what the
                // order is later created with.
                void showSelectTypeOverlay(arrowRef, (_i, way) => c.setPayWay(way));
              }}
            />
          </>
        )}
      </Builder>
      <AgreementRow agreed={agreed} onChange={accept} />
      <button className="tavo-offer-later" type="button" onClick={close}>
        稍后开通
      </button>
    </div>
  );
}

/** Whether an order or its payment is under way: the pay buttons then take no taps. */
export function usePurchasePaying(): boolean {
  // The snapshot is a module-wide boolean, so every mounted pay button dims and recovers together,
  // and React re-renders only when it flips. It stays false while the agreement question is open,
  // although `tapPay` already ignores taps then.
  return useSyncExternalStore(onPurchaseBusyChange, purchasePaying);
}

/** Where the products failed to load: the way to try again. */
export function ProductsRetry({ controller, style }: { controller: PurchaseState; style?: CSSProperties }) {
  return (
    <button
      type="button"
      className="tavo-products-retry"
      onClick={() => {
        // Taps during a running load are dropped, so impatient tapping does not start parallel
        // loads.
        if (!controller.productsLoading) void controller.getAllProducts();
      }}
      style={style}
    >
      加载失败！点击重试！
    </button>
  );
}

/**
 * "立即开通" with the chosen method's mark, and beside it the arrow that picks the method. The
 * offer draws it 300 × 45 with a right arrow; the membership page 320 × 48 with a down arrow.
 */
export function PayButton({
  payWay,
  arrowRef,
  onPay,
  onPick,
  width = 300,
  height = 45,
  arrow = 'right',
  style,
}: {
  payWay: PayWay;
  arrowRef: RefObject<HTMLSpanElement>;
  onPay: () => void;
  onPick: () => void;
  /** Design units. */
  width?: number;
  /**
   * Design units; it also sets the corner radius to half the height, which gives the round ends
   * (45 gives 22.5 units).
   */
  height?: number;
  /**
   * The icon points down unrotated; 'right' turns it by 270 degrees.
   */
  arrow?: 'right' | 'down';
  /**
   * Spread last, so it overrides the computed size, radius and even the dimming.
   */
  style?: CSSProperties;
}) {
  // This dims the button and sets the aria flags, but clicks still reach `onPay`; the refusal
  // happens in `tapPay`. The arrow stays usable too: `gotoPay` reads the method before it creates
  // the order, so a change made meanwhile counts for the next purchase.
  const paying = usePurchasePaying();
  return (
    <div
      className="tavo-pay-button"
      aria-busy={paying}
      style={{
        opacity: paying ? 0.6 : 1,
        width: w(width),
        height: h(height),
        borderRadius: h(height) / 2,
        ...style,
      }}
    >
      <button className="tavo-pay-button-main" type="button" onClick={onPay} aria-disabled={paying}>
        <span className="tavo-pay-button-mark" data-pay-icon={payWay === '支付宝' ? 'alipay' : 'wechat'}>
          <IconFont
            name={payWay === '支付宝' ? IconNames.zhifubaozhifu : IconNames.dianliangweixin_copy}
            size={sp(20)}
          />
        </span>
        立即开通
      </button>
      <span className="tavo-pay-button-divider" />
      <span
        className="tavo-pay-button-arrow"
        ref={arrowRef}
        role="button"
        aria-label="选择支付方式"
        onClick={onPick}
      >
        <span
          className="tavo-pay-button-arrow-icon"
          style={{ transform: arrow === 'right' ? 'rotate(270deg)' : undefined }}
        >
          <IconFont name={IconNames.xialaxuan} size={sp(16)} color={CommonColors.white} />
        </span>
      </span>
    </div>
  );
}

/** "开通即同意《会员服务协议》" with its tick: the tick toggles, the rest opens the agreement. */
export function AgreementRow({
  agreed,
  onChange,
  style,
}: {
  /**
   * The row keeps no state of its own; the parent must feed the value from `onChange` back in for
   * the tick to change.
   */
  agreed: boolean;
  onChange: (value: boolean) => void;
  style?: CSSProperties;
}) {
  const openAgreement = () =>
    void Get.toNamed(Routes.webview, {
      arguments: { url: AppConfig.webHost + VIP_AGREEMENT_PATH, title: '会员服务协议' },
    });
  return (
    <div className="tavo-agreement" onClick={openAgreement} style={style}>
      <span
        className="tavo-agreement-tick"
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意会员服务协议"
        tabIndex={0}
        onClick={(e) => {
          // The tick sits inside the row whose click opens the agreement; without this, ticking
          // would also leave for that page.
          e.stopPropagation();
          onChange(!agreed);
        }}
        style={{
          border: `1.5px solid ${agreed ? CommonColors.red1 : CommonColors.grey1}`,
          background: agreed ? CommonColors.red1 : 'transparent',
        }}
      >
        {agreed ? '✓' : ''}
      </span>
      <span className="tavo-agreement-lead">开通即同意</span>
      <span className="tavo-agreement-link">《会员服务协议》</span>
    </div>
  );
}

/**
 * Puts the membership offer over the current screen for `user` (the signed-in user). It loads
 * the products when none are loaded yet; only "稍后开通" removes it.
 */
export async function showVipOverlay(user: UserInfoModel | null): Promise<OverlayHandle> {
  const controller = await purchaseState();
  // Not awaited, so the card appears at once and fills in when the controller updates `VIP_VIEW`.
  if (controller.products.length === 0) void controller.getAllProducts();
  let handle: OverlayHandle | null = null;
  // Reads `handle` at call time, so it works although it is created before the overlay it removes.
  const close = () => handle?.remove();
  handle = insertOverlay(() => (
    <div className="tavo-offer-layer">
      <div className="tavo-offer-veil" {...swallow} />
      <VipOfferCard user={user} controller={controller} close={close} />
    </div>
  ));
  return handle;
}
