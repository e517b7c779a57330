/*
 * Exercises the membership page and its product card against a mocked home service and fake
 * payment SDKs. Each test starts with a stored user and a newly registered controller, then
 * renders the page together with the overlay layer in which the confirmation question appears.
 * Choices are checked both in the DOM and on the controller, and payments by the arguments given
 * to the order call. The card is also rendered alone to check price and badge text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserIndexController } from '@/app/controllers/user_index_controller';
import { ProductModel } from '@/app/models/product_model';
import { UserInfoModel } from '@/app/models/user_info_model';
import * as api from '@/app/services/modules/home_service';
import { CommonResponse } from '@/app/services/request/common_response';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get, screenEntries } from '@/kit';
import { ScreenEntryLayer } from '@/kit/overlay_view';
import { FakeAlipaySdk, FakeWeChatSdk } from '@/platform/payment/fake_payment';
import { setAlipaySdk, setWechatSdk } from '@/platform/payment/payment_platform';

import { VipBinding } from '../bindings/vip_binding';
import { show_vip_product } from './vip_product_card';
import { VipView } from './vip_view';

// getProducts has no default answer here; beforeEach and openPage supply one. The others resolve
// to null, so no test reaches a real service.
vi.mock('@/app/services/modules/home_service', () => ({
  getProducts: vi.fn(),
  getUserById: vi.fn(async () => null),
  appCreateOrder: vi.fn(async () => null),
  getAppConfig: vi.fn(async () => null),
}));

/**
 * The three rows cover the badge's cases: a text, an empty string and no "extra" at all.
 */
const PRODUCTS = [
  { product_id: 'vip_week', price: 19.9, desc: '7天体验', point: '新人专享', extra: '限时' },
  { product_id: 'vip_month', price: 30, desc: '1个月', point: '每天仅需1元', extra: '' },
  { product_id: 'vip_quarter', price: 68, desc: '3个月', point: '立省112元' },
];
const ok = (data: unknown) => CommonResponse.fromJson({ code: 200, message: '', data });

beforeEach(() => {
  StorageUtil.useBackend(null);
  StorageUtil.setUserInfo(
    UserInfoModel.fromJson({ user_id: '30001', name: '测试男', token: 't', head_img: 'h.png' }),
  );
  screenEntries.set([]);
  // The old controller must go before the binding registers a new one, otherwise the selected
  // product and pay method of an earlier test could carry over.
  Get.delete(UserIndexController);
  new VipBinding().dependencies();
  vi.mocked(api.getProducts).mockReset().mockResolvedValue(ok(PRODUCTS));
  vi.mocked(api.appCreateOrder).mockReset().mockResolvedValue(null);
  setAlipaySdk(new FakeAlipaySdk());
  setWechatSdk(new FakeWeChatSdk());
});
afterEach(() => {
  screenEntries.set([]);
  Get.delete(UserIndexController);
});

/**
 * The answer is set before rendering because the page asks for products as soon as it mounts.
 * Waiting for the first description makes sure the cards are drawn before a test reads them.
 */
async function openPage(products = PRODUCTS) {
  vi.mocked(api.getProducts).mockResolvedValue(ok(products));
  render(
    <>
      <VipView />
      <ScreenEntryLayer />
    </>,
  );
  await screen.findByText(products[0].desc);
}

/**
 * Lists the descriptions of the pressed cards, the description being each card's first child.
 * Returning an array lets a test catch two chosen cards as well as none.
 */
const chosen = () =>
  [...document.querySelectorAll('.tavo-vip-card[aria-pressed="true"]')].map(
    (b) => b.firstElementChild?.textContent,
  );

describe('the membership page', () => {
  it('loads the products on opening, marks the third and changes the choice on a tap only', async () => {
    await openPage();
    expect(api.getProducts).toHaveBeenCalledTimes(1);
    expect(chosen()).toEqual(['3个月']);
    fireEvent.click(screen.getByText('1个月'));
    expect(chosen()).toEqual(['1个月']);
    expect(Get.find(UserIndexController).selectedProductIndex).toBe(1);
    // Still one call after the tap: choosing a product redraws the page without loading the list
    // again.
    expect(api.getProducts).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/会员有效期至：未开通VIP/)).toBeTruthy();
  });

  // With two products there is no index 2, so the choice falls on the last one, index 1, which is
  // "vip_month".
  it('with two products the last one is chosen, so "立即开通" pays for it', async () => {
    await openPage(PRODUCTS.slice(0, 2));
    expect(chosen()).toEqual(['1个月']);
    fireEvent.click(screen.getByRole('checkbox'));
    await act(async () => fireEvent.click(screen.getByText('立即开通')));
    expect(api.appCreateOrder).toHaveBeenCalledWith('vip_month', '微信');
  });

  it('unticked, "立即开通" asks first: "取消" sends nothing, "开通" ticks and orders with the chosen method', async () => {
    await openPage();
    // Set on the controller directly, skipping the popup, to show that the order takes the method
    // held there.
    Get.find(UserIndexController).setPayWay('支付宝');
    fireEvent.click(screen.getByText('立即开通'));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(api.appCreateOrder).not.toHaveBeenCalled();
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByText('立即开通'));
    // The async act lets the promises started by the tap settle before the order call and the box
    // are checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '开通' })));
    expect(api.appCreateOrder).toHaveBeenCalledWith('vip_quarter', '支付宝');
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  });
});

describe('the product card', () => {
  it.each([
    [{ price: 30.0 }, '30'],
    [{ price: 19.9 }, '19.9'],
    [{ price: 0.5 }, '0.5'],
    [{}, ''],
  ])('price %j reads "%s"', (json, text) => {
    render(show_vip_product(ProductModel.fromJson(json), false, () => {}));
    expect(document.querySelector('[data-price]')?.textContent).toBe(text);
  });

  it.each([
    ['"" has no badge', { extra: '' }, null],
    ['an absent extra has an empty badge', {}, ''],
    ['a text shows', { extra: '推荐' }, '推荐'],
  ])('%s', (_, json, badge) => {
    render(show_vip_product(ProductModel.fromJson(json), false, () => {}));
    // A missing badge gives undefined, turned into null, while an empty badge gives ''. That keeps
    // the first two cases apart.
    expect(document.querySelector('[data-badge="extra"]')?.textContent ?? null).toBe(badge);
  });
});
