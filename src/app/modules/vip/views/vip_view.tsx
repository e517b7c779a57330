import { useEffect, useRef, useState } from 'react';

import { showCommonScaffold } from '@/app/components/common_scaffold';
import { CustomPopupListWindow } from '@/app/components/custom_popup_window';
import { showHeadImg, showNameVipWxAuth } from '@/app/components/person_badges';
import { vip_feture_button, VIP_SWIPER_PAGES } from '@/app/components/vip_items';
import { AgreementRow, PayButton, ProductsRetry } from '@/app/components/vip_offer';
import { type PayWay, tapPay, VIP_VIEW } from '@/app/components/vip_purchase';
import { UserIndexController } from '@/app/controllers/user_index_controller';
import { CommonColors } from '@/app/utils/common_colors';
import { tool_dateToString, tool_isVip } from '@/app/utils/common_tools';
import { StorageUtil } from '@/app/utils/storage_util';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { Builder, Guarded, h, sp, useController, w } from '@/kit';

import { show_vip_product } from './vip_product_card';
import './vip.css';

/** The header's membership line: the end date for a member, otherwise "未开通VIP". */
export function vipUntilText(): string {
  const user = StorageUtil.getUserInfo();
  return tool_isVip(user) ? tool_dateToString(user?.vipTime) : '未开通VIP';
}

/** The membership page: the user's state, the products, the pay bar, the agreement and the benefits. */
export function VipView() {
  const controller = useController(UserIndexController, VIP_VIEW);
  const [agreementTicked, setAgreementTicked] = useState(false);
  const ticked = useRef(false);
  const payMethodKey = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    void controller.getAllProducts();
  }, [controller]);

  const tick = (value: boolean) => {
    ticked.current = value;
    setAgreementTicked(value);
    controller.update([VIP_VIEW]);
  };
  const onOpen = () =>
    void tapPay(controller, () => StorageUtil.getUserInfo(), {
      accepted: () => ticked.current,
      accept: () => tick(true),
    });
  const openPayMethods = () =>
    CustomPopupListWindow.showPopListWindow(payMethodKey, ['支付宝', '微信'], (_i, entry) =>
      controller.setPayWay(entry as PayWay),
    );

  const body = (
    <Builder controller={controller} id={VIP_VIEW}>
      {(c) => {
        const user = StorageUtil.getUserInfo();
        return (
          <div className="tavo-vip-page">
            {showHeadImg(user, w(80), false, w(80))}
            <div className="tavo-vip-gap" />
            {/* a long name is cut within the page's width */}
            <div data-vip-name className="tavo-vip-name">
              {showNameVipWxAuth(user, {
                showWx: false,
                showAuth: false,
                fontSize: sp(20),
                mainAxisAlignment: 'center',
              })}
            </div>
            <div data-vip-until className="tavo-vip-until">
              会员有效期至：{vipUntilText()}
            </div>
            <div className="tavo-vip-hint">
              <IconFont name={IconNames.jingshi} size={sp(16)} color={CommonColors.red2} />
              <span>开通会员即可点亮会员专属图标，获取会员权益，增加好感度</span>
            </div>
            <div className="tavo-vip-cards">
              {c.products.map((p, i) => (
                <div key={i}>
                  <Guarded
                    build={() => show_vip_product(p, i === c.selectedProductIndex, () => c.selectProduct(i))}
                  />
                </div>
              ))}
              {c.products.length === 0 && c.productsFailed && <ProductsRetry controller={c} />}
            </div>
            <PayButton
              payWay={c.payWay}
              onPay={onOpen}
              onPick={openPayMethods}
              arrowRef={payMethodKey}
              width={320}
              height={48}
              arrow="down"
              style={{ marginTop: h(28) }}
            />
            <AgreementRow agreed={agreementTicked} onChange={tick} style={{ marginTop: h(14) }} />
            <div className="tavo-vip-benefits-title">认证后即可获得以下特权</div>
            <div className="tavo-vip-benefits">
              {VIP_SWIPER_PAGES.map((row, r) => (
                <div key={r} className="tavo-vip-benefit-row">
                  {row.map(([icon, label]) => (
                    <span key={label}>{vip_feture_button(icon, label)}</span>
                  ))}
                </div>
              ))}
            </div>
          </div>
        );
      }}
    </Builder>
  );
  return showCommonScaffold(body, '会员中心');
}
