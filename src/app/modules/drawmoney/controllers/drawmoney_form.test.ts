import { describe, expect, it } from 'vitest';

import { UserInfoModel } from '@/app/models/user_info_model';

import { checkTixian, commissionAmounts, moneyText, TIXIAN_CHECKS as M } from './drawmoney_form';

const form = (amount: string, account = 'a@b.cn', name = '张三') => ({ amount, account, name });

describe('the withdrawal checks', () => {
  it.each([
    ['empty amount', form(''), 10, M.badAmount],
    ['letters', form('abc'), 10, M.badAmount],
    ['a negative amount is no amount', form('-5'), 10, M.badAmount],
    ['NaN and Infinity are no amounts', form('Infinity'), 10, M.badAmount],
    ['zero', form('0'), 10, M.zero],
    ['zero with decimals', form('0.00'), 10, M.zero],
    ['more than the exact balance', form('12.31'), 12.3, M.tooMuch],
    ['any amount without a balance', form('1'), null, M.tooMuch],
    ['the name is reported before the account', form('5', '', ''), 10, M.noName],
    ['a blank name', form('5', 'a@b.cn', '  '), 10, M.noName],
    ['a blank account', form('5', ' ', '张三'), 10, M.noAccount],
  ])('%s', (_, f, commission, message) => {
    expect(checkTixian(f, commission)).toEqual({ message });
  });

  it('sends the amount as typed and the trimmed account fields', () => {
    expect(checkTixian(form(' 12.30 ', ' man01@example.com ', ' 张三 '), 12.3)).toEqual({
      body: { draw_id: 'man01@example.com', draw_name: '张三', money: 12.3 },
    });
    expect(checkTixian(form('.5'), 1)).toEqual({
      body: { draw_id: 'a@b.cn', draw_name: '张三', money: 0.5 },
    });
  });
});

describe('the commission figures', () => {
  it.each([
    [{ commission: 12.3, total_commission: 20.5 }, ['12.30', '20.50', '8.20']],
    // decimal cents must not drift (58.6 − 12.15 in floating point is 46.449999…)
    [{ commission: 12.15, total_commission: 58.6 }, ['12.15', '58.60', '46.45']],
    [{}, ['0.00', '0.00', '0.00']],
  ])('%j shows %j', (json, shown) => {
    const a = commissionAmounts(UserInfoModel.fromJson({ user_id: '1', ...json }));
    expect([a.balance, a.total, a.withdrawn].map(moneyText)).toEqual(shown);
  });
});
