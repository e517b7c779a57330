import { describe, expect, it } from 'vitest';

import { DrawMoneyLogsModel } from '@/app/models/draw_money_logs_model';
import { DynamicModel } from '@/app/models/dynamic_model';
import { ConversionError, listFromJson } from '@/app/models/json_rules';
import { ProductModel } from '@/app/models/product_model';
import { RollingAdModel } from '@/app/models/rolling_ad_model';

describe('DynamicModel', () => {
  it('without "media" has an empty list; keeps a text timestamp; writes keys in order with the poster in full', () => {
    const d = DynamicModel.fromJson({
      timestamp: '1709773509120000',
      userInfo: { name: '小林' },
      createdAt: '2024-03-07T01:00:00Z',
    });
    const json = d.toJson();
    expect(Object.keys(json)).toEqual([
      'userInfo',
      'city',
      'feed_id',
      'is_show',
      'feeling',
      'media',
      'user_id',
      'timestamp',
      'createdAt',
      'updatedAt',
      'place',
      'status',
    ]);
    expect(json.media).toEqual([]);
    expect(json.timestamp).toBe('1709773509120000');
    expect(json.createdAt).toBe('2024-03-07T01:00:00.000Z');
    expect(Object.keys(json.userInfo as object)).toHaveLength(34);
  });

  it.each([
    ['a number in "feeling"', { feeling: 1 }],
    ['a number in "media"', { media: ['a.jpg', 2] }],
    ['a poster that fails', { userInfo: { user_id: 5 } }],
    ['an unreadable date', { updatedAt: '07/03/2024' }],
  ])('%s fails', (_n, json) => expect(() => DynamicModel.fromJson(json)).toThrow(ConversionError));
});

describe('ProductModel', () => {
  it('an integer price becomes the real price; a decimal "source_price" is read rather than failing the list', () => {
    const p = ProductModel.fromJson({
      product_id: 'p1',
      price: 30,
      source_price: 39.9,
      days: 30,
      start_time: '2024-01-01',
    });
    expect([p.price, p.sourcePrice, p.days]).toEqual([30, 39.9, 30]);
    expect(Object.keys(p.toJson())).toEqual([
      'product_id',
      'type',
      'days',
      'coupons',
      'price',
      'source_price',
      'desc',
      'point',
      'extra',
      'start_time',
      'end_time',
      'sequence_index',
      'createdAt',
      'updatedAt',
    ]);
    expect(p.toJson().start_time).toBe('2024-01-01T00:00:00.000');
  });

  it.each([
    ['a text in "days"', { days: '30' }],
    ['a fraction in "days"', { days: 30.5 }],
    ['a text in "price"', { price: '30' }],
    ['a real "sequence_index"', { sequence_index: 1.5 }],
  ])('%s fails', (_n, json) => expect(() => ProductModel.fromJson(json)).toThrow(ConversionError));
});

describe('DrawMoneyLogsModel and RollingAdModel', () => {
  it('a decimal "money" in one line does not fail the list; "成功" alone counts as completed', () => {
    const lines = listFromJson(
      [{ money: 12.5, status: '成功' }, { money: 3, status: '处理中' }, {}],
      DrawMoneyLogsModel.fromJson,
    );
    expect(lines.map((l) => l.money)).toEqual([12.5, 3, null]);
    expect(lines.map((l) => l.completed)).toEqual([true, false, false]);
    expect(() => DrawMoneyLogsModel.fromJson({ money: '12' })).toThrow(ConversionError);
  });

  it('an advert without "index" has none; toJson gives the four keys', () => {
    const a = RollingAdModel.fromJson({ name: '新人礼', img_url: 'b.png', url: 'https://x' });
    expect(a.toJson()).toEqual({ name: '新人礼', img_url: 'b.png', url: 'https://x', index: null });
    expect(() => RollingAdModel.fromJson({ index: '1' })).toThrow(ConversionError);
  });
});
