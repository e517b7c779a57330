import type { UserInfoModel } from '@/app/models/user_info_model';

/** The commission figures of the balance card, in yuan. */
export interface CommissionAmounts {
  /** What can be withdrawn now. */
  balance: number;
  /** All commission ever earned. */
  total: number;
  /** Withdrawn so far: total − balance. */
  withdrawn: number;
}

const cents = (yuan: number | null | undefined): number =>
  typeof yuan === 'number' && Number.isFinite(yuan) ? Math.round(yuan * 100) : 0;

/**
 * The amounts exactly as the server keeps them (an absent figure counts as 0). They are not
 * rounded up: a balance shown higher than it is would invite a withdrawal the server refuses.
 */
export function commissionAmounts(user: UserInfoModel | null | undefined): CommissionAmounts {
  const balance = cents(user?.commission);
  const total = cents(user?.totalCommission);
  return { balance: balance / 100, total: total / 100, withdrawn: (total - balance) / 100 };
}

/** Yuan with two decimals: 12.3 reads "12.30". */
export function moneyText(yuan: number): string {
  return yuan.toFixed(2);
}

export const TIXIAN_CHECKS = {
  badAmount: '请输入正确的提现金额哦~',
  zero: '提现金额不能为0哦~',
  tooMuch: '超出提现金额了~',
  noName: '请输入支付宝账号姓名哦~',
  noAccount: '请输入支付宝账号哦~',
} as const;

/** The body of "/users/tixian". */
export interface TixianBody {
  draw_id: string;
  draw_name: string;
  money: number;
}

export interface TixianForm {
  amount: string;
  account: string;
  name: string;
}

/** A plain non-negative decimal: "12", "12.5", ".5". No sign, exponent, NaN or Infinity. */
const AMOUNT = /^(\d+(\.\d*)?|\.\d+)$/;

/**
 * Checks the withdrawal form against the balance (`commission`, exact; 0 when absent), in the
 * order the user is told about them; answers the first failure's message, or the request body
 * (the amount as typed, trimmed fields).
 */
export function checkTixian(
  form: TixianForm,
  commission: number | null | undefined,
): { message: string } | { body: TixianBody } {
  const amountText = form.amount.trim();
  if (!AMOUNT.test(amountText)) return { message: TIXIAN_CHECKS.badAmount };
  const money = Number(amountText);
  if (money === 0) return { message: TIXIAN_CHECKS.zero };
  if (money > (commission ?? 0)) return { message: TIXIAN_CHECKS.tooMuch };
  const name = form.name.trim();
  if (name === '') return { message: TIXIAN_CHECKS.noName };
  const account = form.account.trim();
  if (account === '') return { message: TIXIAN_CHECKS.noAccount };
  return { body: { draw_id: account, draw_name: name, money } };
}
