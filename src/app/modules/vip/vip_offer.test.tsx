import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setPurchaseStateSource } from '@/app/components/purchase_source';
import { showAuthOverlay } from '@/app/components/user_permission_component';
import { showVipOverlay } from '@/app/components/vip_offer';
import { sharedPurchaseState, UserIndexController } from '@/app/controllers/user_index_controller';
import { UserInfoModel } from '@/app/models/user_info_model';
import * as api from '@/app/services/modules/home_service';
import { CommonResponse } from '@/app/services/request/common_response';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get, screenEntries } from '@/kit';
import { ScreenEntryLayer } from '@/kit/overlay_view';
import { FakeAlipaySdk, FakeWeChatSdk } from '@/platform/payment/fake_payment';
import { setAlipaySdk, setWechatSdk } from '@/platform/payment/payment_platform';

vi.mock('@/app/services/modules/home_service', () => ({
  getProducts: vi.fn(),
  getUserById: vi.fn(async () => null),
  appCreateOrder: vi.fn(async () => null),
}));

const PRODUCTS = [
  { product_id: 'vip_week', price: 19.9, desc: '7天体验', point: '新人专享' },
  { product_id: 'vip_month', price: 30, desc: '1个月', point: '每天仅需1元' },
  { product_id: 'vip_quarter', price: 68, desc: '3个月', point: '立省112元' },
  { product_id: 'vip_year', price: 198, desc: '12个月', point: '超值之选' },
];
const ok = (data: unknown) => CommonResponse.fromJson({ code: 200, message: '', data });
const me = UserInfoModel.fromJson({ user_id: '30001', sex: '男', token: 't', head_img: 'h.png' });

beforeEach(() => {
  StorageUtil.useBackend(null);
  StorageUtil.setUserInfo(me);
  screenEntries.set([]);
  Get.delete(UserIndexController);
  setPurchaseStateSource(sharedPurchaseState);
  vi.mocked(api.getProducts).mockReset().mockResolvedValue(ok(PRODUCTS));
  vi.mocked(api.appCreateOrder).mockReset().mockResolvedValue(null);
  setAlipaySdk(new FakeAlipaySdk());
  setWechatSdk(new FakeWeChatSdk());
});
afterEach(() => {
  screenEntries.set([]);
  Get.delete(UserIndexController);
  vi.restoreAllMocks();
});

async function openOffer() {
  render(<ScreenEntryLayer />);
  await act(async () => {
    await showVipOverlay(me);
  });
  await screen.findByText('7天体验');
  return screen.getByRole('dialog', { name: '开通会员' });
}

const selected = () =>
  screen
    .getAllByRole('button', { pressed: true })
    .filter((b) => b.classList.contains('tavo-vip-product'))
    .map((b) => within(b).getAllByText(/./)[0].textContent);

describe('the membership offer', () => {
  it('lists the products with prices as given, the third chosen, and pays it with WeChat by default', async () => {
    const card = await openOffer();
    expect(within(card).getByText('19.9')).toBeTruthy();
    expect(within(card).getByText('198')).toBeTruthy();
    expect(selected()).toEqual(['3个月']);
    expect(card.querySelector('[data-pay-icon]')?.getAttribute('data-pay-icon')).toBe('wechat');
    for (const label of ['查看微信', '解锁私聊', '位置漫游'])
      expect(within(card).getAllByText(label).length).toBeGreaterThan(0);
  });

  it('a tap on a product chooses it; the choice outlives the offer', async () => {
    await openOffer();
    fireEvent.click(screen.getByText('1个月'));
    expect(selected()).toEqual(['1个月']);
    fireEvent.click(screen.getByText('稍后开通'));
    expect(screenEntries.get()).toHaveLength(0);
    expect(Get.find(UserIndexController).selectedProductIndex).toBe(1);
  });

  it('loads the products once per opening while the list is empty', async () => {
    vi.mocked(api.getProducts).mockResolvedValue(null);
    render(<ScreenEntryLayer />);
    await act(async () => {
      await showVipOverlay(me);
      await showVipOverlay(me);
    });
    expect(api.getProducts).toHaveBeenCalledTimes(2);
  });

  it('unticked: "立即开通" asks first; "开通" ticks the box and orders', async () => {
    await openOffer();
    fireEvent.click(screen.getByText('立即开通'));
    expect(screen.getByText('是否立即开通？')).toBeTruthy();
    expect(api.appCreateOrder).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '开通' })));
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    expect(api.appCreateOrder).toHaveBeenCalledWith('vip_quarter', '微信');
    await act(async () => fireEvent.click(screen.getByText('立即开通')));
    expect(screen.queryByText('是否立即开通？')).toBeNull();
    expect(api.appCreateOrder).toHaveBeenCalledTimes(2);
  });

  it('"取消" in the question sends nothing and leaves the box unticked', async () => {
    await openOffer();
    fireEvent.click(screen.getByText('立即开通'));
    fireEvent.click(screen.getByText('取消'));
    expect(api.appCreateOrder).not.toHaveBeenCalled();
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });

  it('choosing "支付宝支付" switches the icon and the next order type', async () => {
    const card = await openOffer();
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: '选择支付方式' }));
    fireEvent.click(screen.getByText('支付宝支付'));
    expect(screen.queryByText('支付宝支付')).toBeNull();
    expect(card.querySelector('[data-pay-icon]')?.getAttribute('data-pay-icon')).toBe('alipay');
    await act(async () => fireEvent.click(screen.getByText('立即开通')));
    expect(api.appCreateOrder).toHaveBeenCalledWith('vip_quarter', '支付宝');
  });

  it('the agreement text opens the agreement page; a tap on the veil closes nothing', async () => {
    const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    await openOffer();
    fireEvent.click(screen.getByText('《会员服务协议》'));
    expect(toNamed).toHaveBeenCalledWith('/webview', {
      arguments: { url: expect.stringMatching(/\/global\/Tavo会员服务协议\.html$/), title: '会员服务协议' },
    });
    fireEvent.click(document.querySelector('.kit-screen-entry > div > div') as Element);
    expect(screenEntries.get()).toHaveLength(1);
  });
});

describe('the verification prompt', () => {
  it('shows the privileges; "开始认证" closes it and opens the verification; "取消" only closes', () => {
    const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    render(<ScreenEntryLayer />);
    act(() => void showAuthOverlay());
    for (const t of [
      '请先完成真人认证',
      '认证后即可获得以下特权',
      '⭐ 获得认证徽章',
      '⭐ 获得热门推荐',
      '⭐ 解锁动态发布',
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    fireEvent.click(screen.getByText('开始认证'));
    expect(screenEntries.get()).toHaveLength(0);
    expect(toNamed).toHaveBeenCalledWith('/realauth');
    act(() => void showAuthOverlay());
    fireEvent.click(screen.getByText('取消'));
    expect(screenEntries.get()).toHaveLength(0);
    expect(toNamed).toHaveBeenCalledTimes(1);
  });
});
