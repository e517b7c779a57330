import { describe, expect, it } from 'vitest';

import { screenEntries } from '@/kit';

import { alipayOrderId, cashierAddress, cashierOutcome, openCashier } from './cashier';
import { WebAlipaySdk } from './web_payment';

describe('the stand-in cashier', () => {
  it.each([
    [{ type: 'tavo-cashier', orderId: 'T1', status: 'paid' }, 'success'],
    [{ type: 'tavo-cashier', orderId: 'T1', status: 'cancelled' }, 'cancel'],
    [{ type: 'tavo-cashier', orderId: 'T1', status: 'failed' }, 'fail'],
    [{ type: 'tavo-cashier', orderId: 'T1', status: 'pending' }, null],
    [{ type: 'tavo-cashier', orderId: 'T2', status: 'paid' }, null],
    [{ type: 'other', orderId: 'T1', status: 'paid' }, null],
    ['paid', null],
  ])('message %j → %s', (data, outcome) => {
    expect(cashierOutcome(data, 'T1')).toBe(outcome);
  });

  it('names the order only as a path segment, and reads the Alipay order id', () => {
    expect(cashierAddress('a/../b?x=1')).toMatch(/\/cashier\/a%2F..%2Fb%3Fx%3D1$/);
    expect(alipayOrderId('app_id=1&out_trade_no=T9&sign=x')).toBe('T9');
    expect(alipayOrderId('nonsense')).toBe('');
  });

  it('an Alipay order text without an order id fails without opening anything', async () => {
    expect((await new WebAlipaySdk().pay('app_id=1', 0)).resultStatus).toBe('4000');
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('a cashier that leaves the screen without an answer ends the payment as cancelled', async () => {
    const outcome = openCashier('wechat', 'T5');
    expect(screenEntries.get()).toHaveLength(1);
    // taken away by something other than its own close button
    screenEntries.set([]);
    expect(await outcome).toBe('cancel');
  });
});
