import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CustomLoading } from '@/app/components/custom_loading';
import { productPriceText } from '@/app/components/vip_purchase';
import { ProductModel } from '@/app/models/product_model';
import * as api from '@/app/services/modules/home_service';
import { CommonResponse } from '@/app/services/request/common_response';

import { UserIndexController } from './user_index_controller';

vi.mock('@/app/services/modules/home_service', () => ({ getProducts: vi.fn(), getUserById: vi.fn() }));

const products = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ product_id: `p${i}`, price: 10 * (i + 1) }));
const ok = (data: unknown) => CommonResponse.fromJson({ code: 200, message: '', data });

beforeEach(() => {
  vi.mocked(api.getProducts).mockReset();
  vi.mocked(api.getUserById).mockReset();
});

describe('the purchase state', () => {
  it('starts with WeChat, the third product and no products', () => {
    const c = new UserIndexController();
    expect([c.payWay, c.selectedProductIndex, c.products, c.viewedUser]).toEqual(['微信', 2, [], null]);
  });

  it.each([
    ['five products keep the third chosen', 5, 2, 2],
    ['two products: the index falls back to the last one', 2, 2, 1],
    ['a reload with fewer products than a chosen fourth', 3, 3, 2],
    ['an empty list leaves the index alone', 0, 2, 2],
  ])('%s', async (_n, count, before, after) => {
    vi.mocked(api.getProducts).mockResolvedValue(ok(products(count)));
    const c = new UserIndexController();
    c.selectedProductIndex = before;
    const views = vi.fn();
    c.listen(views, 'vip_view');
    const list = await c.getAllProducts();
    expect(list.map((p) => p.productId)).toEqual(products(count).map((p) => p.product_id));
    expect(c.selectedProductIndex).toBe(after);
    expect(views).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no envelope', null, true],
    ['a transport failure', CommonResponse.requestFailed(), true],
    [
      "a refusal in the server's words",
      CommonResponse.fromJson({ code: 500, message: 'x', data: products(2) }),
      false,
    ],
    ['a refusal without words', CommonResponse.fromJson({ code: 500, message: '', data: null }), true],
    ['no data', ok(null), true],
    ['an unreadable product', ok([...products(2), { product_id: 'p9', price: 'free' }]), true],
  ])('%s keeps the list, offers another try and says what the server did not', async (_n, reply, told) => {
    const info = vi.spyOn(CustomLoading, 'showInfo').mockImplementation(() => {});
    vi.mocked(api.getProducts).mockResolvedValue(reply);
    const c = new UserIndexController();
    const kept = [ProductModel.fromJson({ product_id: 'old' })];
    c.products = kept;
    const views = vi.fn();
    c.listen(views, 'vip_view');
    expect(await c.getAllProducts()).toBe(kept);
    expect([c.productsFailed, c.productsLoading]).toEqual([true, false]);
    expect(views).toHaveBeenCalledTimes(1);
    expect(info.mock.calls).toEqual(told ? [['网络不给力，请稍后再试', { duration: 3000 }]] : []);
    // the next load that works clears the failure
    vi.mocked(api.getProducts).mockResolvedValue(ok(products(3)));
    await c.getAllProducts();
    expect([c.productsFailed, c.products.length]).toEqual([false, 3]);
    info.mockRestore();
  });

  it.each([
    [30.0, '30'],
    [19.9, '19.9'],
    [0.01, '0.01'],
    [0.5, '0.5'],
    [88, '88'],
    [null, ''],
  ])('price %j reads %j', (price, text) => {
    expect(productPriceText(ProductModel.fromJson({ price }))).toBe(text);
  });
});

describe('loading a person', () => {
  it('getUserByIdController sets the viewed person with "followMeCount" and rebuilds the given id', async () => {
    vi.mocked(api.getUserById).mockResolvedValue(ok({ user_id: '7', name: '阿七', followMeCount: 12 }));
    const c = new UserIndexController();
    const page = vi.fn();
    c.listen(page, 'user_index_view');
    const user = await c.getUserByIdController('7', 'user_index_view');
    expect(api.getUserById).toHaveBeenCalledWith('7');
    expect([c.viewedUser?.name, c.viewedUser?.followMeCount, user]).toEqual(['阿七', 12, c.viewedUser]);
    expect(page).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no envelope', null],
    ['another code', CommonResponse.fromJson({ code: 404, message: 'x', data: { user_id: '7' } })],
    ['no data', ok(null)],
    ['data that is no record', ok([1, 2])],
    ['a record that does not convert', ok({ user_id: 7 })],
  ])('%s answers null and changes nothing', async (_n, reply) => {
    vi.mocked(api.getUserById).mockResolvedValue(reply);
    const c = new UserIndexController();
    expect(await c.getUserByIdController('7')).toBeNull();
    expect(c.viewedUser).toBeNull();
  });
});
