import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CustomLoading } from '@/app/components/custom_loading';
import {
  gotoPay,
  onPurchaseBusyChange,
  type PayWay,
  purchaseBusy,
  purchasePaying,
  tapPay,
} from '@/app/components/vip_purchase';
import { UserIndexController } from '@/app/controllers/user_index_controller';
import { ProductModel } from '@/app/models/product_model';
import { UserInfoModel } from '@/app/models/user_info_model';
import * as api from '@/app/services/modules/home_service';
import { CommonResponse, type RequestResult } from '@/app/services/request/common_response';
import { NETWORK_WEAK_TEXT } from '@/app/utils/failure_words';
import { StorageUtil } from '@/app/utils/storage_util';
import { screenEntries } from '@/kit';
import { ScreenEntryLayer } from '@/kit/overlay_view';
import { FakeAlipaySdk, FakeWeChatSdk } from '@/platform/payment/fake_payment';
import { setAlipaySdk, setWechatSdk } from '@/platform/payment/payment_platform';

vi.mock('@/app/services/modules/home_service', () => ({
  appCreateOrder: vi.fn(),
  getUserById: vi.fn(),
  getProducts: vi.fn(),
}));

const ok = (data: unknown): RequestResult => CommonResponse.fromJson({ code: 200, message: '', data });
const WECHAT_ORDER = {
  appid: 'wx0000000000000000',
  partnerid: '1900000109',
  prepayid: 'T1',
  package: 'Sign=WXPay',
  noncestr: 'abc',
  timestamp: '1750000000',
  sign: 'S',
};
const PAID = { user_id: '30001', name: '买家', vip_time: '2099-01-01T00:00:00.000Z' };

let alipay: FakeAlipaySdk;
let wechat: FakeWeChatSdk;
let success: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
let info: ReturnType<typeof vi.spyOn>;

function controller(way: PayWay, products = 3): UserIndexController {
  const c = new UserIndexController();
  c.products = Array.from({ length: products }, (_, i) =>
    ProductModel.fromJson({ product_id: `p${i}`, price: 10 + i }),
  );
  c.payWay = way;
  return c;
}
const buyer = UserInfoModel.fromJson({ user_id: '30001', token: 'tok', head_img: 'h.png' });

beforeEach(() => {
  StorageUtil.useBackend(null);
  StorageUtil.setUserInfo(buyer);
  alipay = new FakeAlipaySdk();
  wechat = new FakeWeChatSdk();
  setAlipaySdk(alipay);
  setWechatSdk(wechat);
  success = vi.spyOn(CustomLoading, 'showSuccess').mockImplementation(() => {});
  error = vi.spyOn(CustomLoading, 'showError').mockImplementation(() => {});
  info = vi.spyOn(CustomLoading, 'showInfo').mockImplementation(() => {});
  vi.mocked(api.appCreateOrder).mockReset();
  vi.mocked(api.getUserById).mockReset().mockResolvedValue(ok(PAID));
  vi.mocked(api.getProducts).mockReset();
});
afterEach(() => {
  setAlipaySdk(null);
  setWechatSdk(null);
  vi.restoreAllMocks();
});

describe('paying with Alipay', () => {
  it.each([
    { name: 'Alipay missing', installed: false, status: '9000', paid: false, errorShown: true },
    { name: 'status 9000', installed: true, status: '9000', paid: true, errorShown: false },
    { name: 'cancelled (6001)', installed: true, status: '6001', paid: false, errorShown: false },
    { name: 'no status at all', installed: true, status: undefined, paid: false, errorShown: false },
  ])('$name', async ({ installed, status, paid, errorShown }) => {
    alipay.installed = installed;
    alipay.result = status === undefined ? {} : { resultStatus: status };
    vi.mocked(api.appCreateOrder).mockResolvedValue(ok('out_trade_no=T9&sign=x'));
    const c = controller('支付宝');
    expect(await gotoPay(c, buyer)).toBe(paid);
    expect(api.appCreateOrder).toHaveBeenCalledWith('p2', '支付宝');
    expect(alipay.orders).toEqual(installed ? [{ order: 'out_trade_no=T9&sign=x', env: 0 }] : []);
    expect(error.mock.calls).toEqual(errorShown ? [['您并未安装支付宝']] : []);
    expect(success.mock.calls).toEqual(paid ? [['支付成功']] : []);
    expect(vi.mocked(api.getUserById).mock.calls).toEqual(paid ? [['30001']] : []);
  });

  it('a paid order stores the reloaded buyer, keeps the token and leaves the viewed person alone', async () => {
    vi.mocked(api.appCreateOrder).mockResolvedValue(ok('o'));
    const c = controller('支付宝');
    const shown = UserInfoModel.fromJson({ user_id: '30007' });
    c.viewedUser = shown;
    const views = vi.fn();
    c.listen(views, 'vip_view');
    await gotoPay(c, buyer);
    const stored = StorageUtil.getUserInfo();
    expect(stored?.vipTime?.ms).toBe(Date.parse('2099-01-01T00:00:00.000Z'));
    expect(stored?.token).toBe('tok');
    expect(c.viewedUser).toBe(shown);
    expect(views).toHaveBeenCalled();
  });

  it.each([
    ['fails', CommonResponse.requestFailed()],
    ['answers a record that does not convert', ok({ user_id: 30001, vip_time: '2099-01-01' })],
  ])('a reload that %s keeps the stored user and still says "支付成功"', async (_, reload) => {
    vi.mocked(api.appCreateOrder).mockResolvedValue(ok('o'));
    vi.mocked(api.getUserById).mockResolvedValue(reload);
    expect(await gotoPay(controller('支付宝'), buyer)).toBe(true);
    expect(StorageUtil.getUserInfo()?.vipTime).toBeNull();
    expect(success).toHaveBeenCalledWith('支付成功');
  });
});

describe('paying with WeChat', () => {
  async function pay(c = controller('微信')) {
    vi.mocked(api.appCreateOrder).mockResolvedValue(ok(WECHAT_ORDER));
    const run = gotoPay(c, buyer);
    await vi.waitFor(() => expect(wechat.payments.length).toBeGreaterThan(0));
    // wrapped, so that awaiting the start does not wait for the payment's end
    return { run };
  }

  it('sends the seven values, the time stamp as a number', async () => {
    const { run } = await pay();
    wechat.respond(0);
    await run;
    expect(wechat.payments[0]).toEqual({
      appId: 'wx0000000000000000',
      partnerId: '1900000109',
      prepayId: 'T1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'abc',
      timeStamp: 1750000000,
      sign: 'S',
    });
  });

  it.each([
    { name: 'error code 0 pays', codes: [0], paid: true },
    { name: 'another code does nothing', codes: [-2], paid: false },
    { name: 'a second response is not listened to', codes: [0, 0], paid: true },
    {
      name: 'a share response before the payment response is not the payment',
      codes: ['share:0', -1],
      paid: false,
    },
  ])('$name', async ({ codes, paid }) => {
    const { run } = await pay();
    for (const code of codes) {
      if (typeof code === 'string') wechat.respond(Number(code.split(':')[1]), 'share');
      else wechat.respond(code);
    }
    expect(await run).toBe(paid);
    expect(success.mock.calls).toEqual(paid ? [['支付成功']] : []);
    expect(wechat.listenerCount).toBe(0);
  });

  it('a cancelled payment, then a successful share: no "支付成功"', async () => {
    const { run } = await pay();
    wechat.respond(-2);
    await run;
    wechat.respond(0, 'share');
    wechat.respond(0);
    expect(success).not.toHaveBeenCalled();
  });

  it('two payments in a row, the second succeeding: one reload and one "支付成功"', async () => {
    const { run: first } = await pay();
    wechat.respond(-2);
    await first;
    const second = gotoPay(controller('微信'), buyer);
    await vi.waitFor(() => expect(wechat.payments).toHaveLength(2));
    wechat.respond(0);
    await second;
    expect(api.getUserById).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a missing value', { ...WECHAT_ORDER, sign: undefined }],
    ['a value that is not a text', { ...WECHAT_ORDER, partnerid: 1900000109 }],
    ['a time stamp that is not an integer', { ...WECHAT_ORDER, timestamp: '17.5' }],
    ['an order text instead of the map', 'o'],
  ])('%s starts no payment and says so', async (_n, data) => {
    vi.mocked(api.appCreateOrder).mockResolvedValue(ok(data));
    expect(await gotoPay(controller('微信'), buyer)).toBe(false);
    expect(wechat.payments).toEqual([]);
    expect(info.mock.calls).toEqual([[NETWORK_WEAK_TEXT, { duration: 3000 }]]);
  });

  it('a WeChat call that fails stops listening at once', async () => {
    wechat.payAnswer = new Error('sdk');
    vi.mocked(api.appCreateOrder).mockResolvedValue(ok(WECHAT_ORDER));
    expect(await gotoPay(controller('微信'), buyer)).toBe(false);
    expect(wechat.listenerCount).toBe(0);
  });
});

describe('no order', () => {
  it.each([
    ['an index beyond the products (no product chosen)', controller('微信', 2), null, false],
    [
      "a refusal in the server's words",
      controller('微信'),
      CommonResponse.fromJson({ code: 500, message: 'x' }),
      false,
    ],
    ['a refusal without words', controller('微信'), CommonResponse.fromJson({ code: 500 }), true],
    ['a success status other than 200 (no envelope)', controller('支付宝'), null, true],
    ['a transport failure or time-out', controller('支付宝'), CommonResponse.requestFailed(), true],
  ])('%s', async (_n, c, orderReply, told) => {
    vi.mocked(api.appCreateOrder).mockResolvedValue(orderReply);
    expect(await gotoPay(c, buyer)).toBe(false);
    expect(wechat.payments).toEqual([]);
    expect(alipay.orders).toEqual([]);
    expect(success).not.toHaveBeenCalled();
    expect(info.mock.calls).toEqual(told ? [[NETWORK_WEAK_TEXT, { duration: 3000 }]] : []);
    if (c.products.length < 3) expect(api.appCreateOrder).not.toHaveBeenCalled();
  });
});

describe('one purchase at a time', () => {
  /** An order that answers only when the test says so. */
  function heldOrder() {
    let answer!: (r: RequestResult) => void;
    vi.mocked(api.appCreateOrder).mockImplementation(() => new Promise((r) => (answer = r)));
    return (r: RequestResult) => answer(r);
  }
  const agreement = (accepted: boolean) => {
    const a = { value: accepted, accepted: () => a.value, accept: () => (a.value = true) };
    return a;
  };
  const dialogs = () => screenEntries.get().length;
  const press = async (name: string) => {
    const view = render(<ScreenEntryLayer />);
    const buttons = view.getAllByText(name);
    // a double tap: both taps land on the button before the dialog has gone
    fireEvent.click(buttons[0]);
    fireEvent.click(buttons[0]);
    view.unmount();
    await Promise.resolve();
  };
  beforeEach(() => screenEntries.set([]));
  afterEach(() => screenEntries.set([]));

  it('taps on any pay button during an order or payment do nothing; the end of the payment frees them', async () => {
    const answer = heldOrder();
    const c = controller('微信');
    const busy = vi.fn();
    const stop = onPurchaseBusyChange(busy);
    const first = tapPay(c, () => buyer, agreement(true));
    // the page's and the offer's buttons alike
    await tapPay(c, () => buyer, agreement(true));
    await tapPay(c, () => buyer, agreement(false));
    expect([purchaseBusy(), purchasePaying(), dialogs()]).toEqual([true, true, 0]);
    answer(ok(WECHAT_ORDER));
    await vi.waitFor(() => expect(wechat.payments).toHaveLength(1));
    await tapPay(c, () => buyer, agreement(true));
    wechat.respond(-2);
    await first;
    expect(api.appCreateOrder).toHaveBeenCalledTimes(1);
    expect([purchaseBusy(), busy.mock.calls.length]).toEqual([false, 2]);
    stop();
    // free again: the next tap orders
    vi.mocked(api.appCreateOrder).mockResolvedValue(CommonResponse.requestFailed());
    await tapPay(c, () => buyer, agreement(true));
    expect(api.appCreateOrder).toHaveBeenCalledTimes(2);
  });

  it('the agreement question: asked once for a double tap; a double "开通" orders once; "取消" frees the buttons', async () => {
    const c = controller('支付宝');
    const a = agreement(false);
    await tapPay(c, () => buyer, a);
    await tapPay(c, () => buyer, a);
    expect(dialogs()).toBe(1);
    await press('取消');
    expect([dialogs(), purchaseBusy(), a.value]).toEqual([0, false, false]);

    const answer = heldOrder();
    await tapPay(c, () => buyer, a);
    await press('开通');
    expect(a.value).toBe(true);
    await tapPay(c, () => buyer, a);
    answer(ok('out_trade_no=T9&sign=x'));
    await vi.waitFor(() => expect(purchaseBusy()).toBe(false));
    expect(api.appCreateOrder).toHaveBeenCalledTimes(1);
    expect(alipay.orders).toHaveLength(1);
  });

  it('without products a tap loads them again instead of doing nothing', async () => {
    vi.mocked(api.getProducts).mockResolvedValue(ok([{ product_id: 'p0', price: 10 }]));
    const c = controller('微信', 0);
    await tapPay(c, () => buyer, agreement(true));
    expect(api.getProducts).toHaveBeenCalledTimes(1);
    expect(api.appCreateOrder).not.toHaveBeenCalled();
  });
});
