import { useRef, useState, useSyncExternalStore, type CSSProperties, type RefObject } from 'react';
import Swiper from 'antd-mobile/es/components/swiper';
import { Builder, designFactors, Get, h, insertOverlay, sp, w, type OverlayHandle } from '@/kit';
import { AppConfig } from '@/app_config';
import type { UserInfoModel } from '@/app/models/user_info_model';
import { Routes } from '@/app/routes/app_routes';
import { CommonColors } from '@/app/utils/common_colors';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { getWidgetGlobalRect } from './custom_popup_window';
import { purchaseState } from './purchase_source';
import {
  onPurchaseBusyChange,
  purchasePaying,
  tapPay,
  VIP_VIEW,
  type PayWay,
  type PurchaseState,
} from './vip_purchase';
import { showVipProductItem, showVipSwiperItem, VIP_SWIPER_PAGES } from './vip_items';
import './components.css';

export const VIP_AGREEMENT_PATH = '/global/Tavo会员服务协议.html';

const veil: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: 'rgba(0, 0, 0, 0.45)',
  animation: 'tavo-fade-in 200ms ease-out both',
};

/** Takes every touch so nothing below the card is reached; it closes nothing. */
const swallow = {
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
  const anchor = getWidgetGlobalRect(anchorKey);
  const width = Math.min(w(160), 150);
  const height = Math.min(h(120), 200);
  const left = anchor.left - width / 2 + w(15);
  const bottom = designFactors().height - anchor.top;
  let handle: OverlayHandle | null = null;
  const pick = (index: number, way: PayWay) => {
    onSelect(index, way);
    handle?.remove();
  };
  const row = (icon: IconNames, label: string, index: number, way: PayWay) => (
    <button
      type="button"
      className="tavo-pay-type"
      onClick={(e) => {
        e.stopPropagation();
        pick(index, way);
      }}
      style={{
        flex: 1,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: `0 ${w(14)}px`,
        color: CommonColors.white,
        fontSize: sp(14),
        whiteSpace: 'pre',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        cursor: 'pointer',
      }}
    >
      <IconFont name={icon} size={sp(20)} />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
    </button>
  );
  handle = insertOverlay(() => (
    <div style={{ position: 'absolute', inset: 0 }} onClick={() => handle?.remove()}>
      <div
        role="menu"
        style={{
          position: 'absolute',
          left,
          bottom,
          width,
          height,
          background: CommonColors.black1,
          border: `1px solid ${CommonColors.black3}`,
          borderRadius: w(10),
          boxShadow: '0 6px 20px rgba(0, 0, 0, 0.45)',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          animation: 'tavo-card-in 160ms ease-out both',
        }}
      >
        {row(IconNames.zhifubaozhifu, '支付宝支付', 0, '支付宝')}
        <span style={{ height: 1, background: CommonColors.grey1Opacity, margin: `0 ${w(10)}px` }} />
        {row(IconNames.dianliangweixin, '  微信支付', 1, '微信')}
      </div>
    </div>
  ));
  return handle;
}

function OfferHeading() {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(4),
        color: CommonColors.white,
        fontSize: sp(22),
        fontWeight: 800,
      }}
    >
      <span>开通</span>
      <IconFont name={IconNames.zuanshi} size={sp(24)} />
      <IconFont name={IconNames.vip} size={sp(30)} color={CommonColors.yellow1} />
      <span>立即解锁权益</span>
    </div>
  );
}

function FeatureCarousel() {
  return (
    <div style={{ width: w(280), height: h(130), flexShrink: 0 }}>
      <Swiper
        autoplay
        autoplayInterval={3000}
        loop
        style={{ '--height': `${h(130)}px` } as CSSProperties}
        indicator={(total, current) => (
          <div
            style={{
              position: 'absolute',
              bottom: 2,
              left: 0,
              right: 0,
              display: 'flex',
              justifyContent: 'center',
              gap: 4,
            }}
          >
            {Array.from({ length: total }, (_, i) => (
              <span
                key={i}
                style={{
                  width: 10,
                  height: 3,
                  borderRadius: 2,
                  background: i === current ? CommonColors.red2 : CommonColors.grey1Opacity,
                  transition: 'background 300ms',
                }}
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
  user: UserInfoModel | null;
  controller: PurchaseState;
  close: () => void;
}

/** The offer's card: benefits, products, the pay button, the agreement, "稍后开通". */
export function VipOfferCard({ user, controller, close }: OfferProps) {
  const [agreed, setAgreed] = useState(false);
  const agreedRef = useRef(false);
  const arrowRef = useRef<HTMLSpanElement>(null);
  const accept = (value: boolean) => {
    agreedRef.current = value;
    setAgreed(value);
  };
  const startPurchase = () =>
    void tapPay(controller, () => user, {
      accepted: () => agreedRef.current,
      accept: () => {
        accept(true);
        controller.update([VIP_VIEW]);
      },
    });
  const { height: screenH } = designFactors();
  const cardH = h(700);
  return (
    <div
      role="dialog"
      aria-label="开通会员"
      className="tavo-offer-card"
      {...swallow}
      style={{
        position: 'absolute',
        left: '50%',
        top: (screenH - cardH) / 2,
        width: w(350),
        height: cardH,
        marginLeft: -w(350) / 2,
        borderRadius: w(20),
        background: `linear-gradient(180deg, #3a1f2c 0%, ${CommonColors.black1} 38%, ${CommonColors.black1} 100%)`,
        border: `1px solid rgba(255, 77, 103, 0.25)`,
        boxShadow: '0 12px 40px rgba(0, 0, 0, 0.5)',
        padding: `${h(22)}px ${w(16)}px ${h(14)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        animation: 'tavo-card-in 220ms cubic-bezier(0.25, 0.8, 0.25, 1) both',
      }}
    >
      <OfferHeading />
      <FeatureCarousel />
      <Builder controller={controller} id={VIP_VIEW}>
        {(c) => (
          <>
            <div
              className="tavo-offer-products"
              style={{
                flex: '0 1 auto',
                minHeight: 0,
                width: '100%',
                overflowY: 'auto',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: h(10),
                padding: `${h(4)}px 0`,
              }}
            >
              {c.products.map((p, i) => (
                <div key={i} style={{ maxWidth: '100%' }}>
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
                void showSelectTypeOverlay(arrowRef, (_i, way) => c.setPayWay(way));
              }}
            />
          </>
        )}
      </Builder>
      <AgreementRow agreed={agreed} onChange={accept} />
      <button
        type="button"
        onClick={close}
        style={{
          border: 'none',
          background: 'transparent',
          color: CommonColors.grey1,
          fontSize: sp(14),
          padding: `${h(6)}px ${w(20)}px`,
          cursor: 'pointer',
        }}
      >
        稍后开通
      </button>
    </div>
  );
}

/** Whether an order or its payment is under way: the pay buttons then take no taps. */
export function usePurchasePaying(): boolean {
  return useSyncExternalStore(onPurchaseBusyChange, purchasePaying);
}

/** Where the products failed to load: the way to try again. */
export function ProductsRetry({ controller, style }: { controller: PurchaseState; style?: CSSProperties }) {
  return (
    <button
      type="button"
      className="tavo-products-retry"
      onClick={() => {
        if (!controller.productsLoading) void controller.getAllProducts();
      }}
      style={{
        border: `1px solid ${CommonColors.grey1Opacity}`,
        borderRadius: h(20),
        background: 'transparent',
        color: CommonColors.grey1,
        fontSize: sp(14),
        padding: `${h(10)}px ${w(22)}px`,
        cursor: 'pointer',
        ...style,
      }}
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
  height?: number;
  arrow?: 'right' | 'down';
  style?: CSSProperties;
}) {
  const paying = usePurchasePaying();
  return (
    <div
      className="tavo-pay-button"
      aria-busy={paying}
      style={{
        opacity: paying ? 0.6 : 1,
        transition: 'opacity 150ms',
        width: w(width),
        height: h(height),
        borderRadius: h(height) / 2,
        background: `linear-gradient(90deg, ${CommonColors.red1}, ${CommonColors.red2})`,
        boxShadow: '0 6px 18px rgba(255, 77, 103, 0.4)',
        display: 'flex',
        alignItems: 'center',
        flexShrink: 0,
        overflow: 'hidden',
        ...style,
      }}
    >
      <button
        type="button"
        onClick={onPay}
        aria-disabled={paying}
        style={{
          flex: 1,
          height: '100%',
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(8),
          color: CommonColors.white,
          fontSize: sp(17),
          fontWeight: 800,
          letterSpacing: 2,
          cursor: 'pointer',
        }}
      >
        <span
          data-pay-icon={payWay === '支付宝' ? 'alipay' : 'wechat'}
          style={{ display: 'inline-flex', background: '#ffffff', borderRadius: '50%', padding: 2 }}
        >
          <IconFont
            name={payWay === '支付宝' ? IconNames.zhifubaozhifu : IconNames.dianliangweixin_copy}
            size={sp(20)}
          />
        </span>
        立即开通
      </button>
      <span style={{ width: 1, height: '50%', background: 'rgba(255, 255, 255, 0.6)' }} />
      <span
        ref={arrowRef}
        role="button"
        aria-label="选择支付方式"
        onClick={onPick}
        style={{
          width: w(52),
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <span style={{ display: 'inline-flex', transform: arrow === 'right' ? 'rotate(270deg)' : undefined }}>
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
  agreed: boolean;
  onChange: (value: boolean) => void;
  style?: CSSProperties;
}) {
  const openAgreement = () =>
    void Get.toNamed(Routes.webview, {
      arguments: { url: AppConfig.webHost + VIP_AGREEMENT_PATH, title: '会员服务协议' },
    });
  return (
    <div
      className="tavo-agreement"
      onClick={openAgreement}
      style={{ display: 'flex', alignItems: 'center', fontSize: sp(12), cursor: 'pointer', ...style }}
    >
      <span
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意会员服务协议"
        tabIndex={0}
        onClick={(e) => {
          e.stopPropagation();
          onChange(!agreed);
        }}
        style={{
          width: 16,
          height: 16,
          borderRadius: '50%',
          border: `1.5px solid ${agreed ? CommonColors.red1 : CommonColors.grey1}`,
          background: agreed ? CommonColors.red1 : 'transparent',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          marginRight: 6,
          boxSizing: 'border-box',
          color: CommonColors.white,
          fontSize: 11,
          lineHeight: 1,
        }}
      >
        {agreed ? '✓' : ''}
      </span>
      <span style={{ color: CommonColors.grey1 }}>开通即同意</span>
      <span style={{ color: CommonColors.red2 }}>《会员服务协议》</span>
    </div>
  );
}

/**
 * Puts the membership offer over the current screen for `user` (the signed-in user). It loads
 * the products when none are loaded yet; only "稍后开通" removes it.
 */
export async function showVipOverlay(user: UserInfoModel | null): Promise<OverlayHandle> {
  const controller = await purchaseState();
  if (controller.products.length === 0) void controller.getAllProducts();
  let handle: OverlayHandle | null = null;
  const close = () => handle?.remove();
  handle = insertOverlay(() => (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div style={veil} {...swallow} />
      <VipOfferCard user={user} controller={controller} close={close} />
    </div>
  ));
  return handle;
}
