import { type ReactNode, useEffect, useRef, useState } from 'react';

import { showCommonButton, showLoukongButton } from '@/app/components/buttons';
import { showCommonScaffold } from '@/app/components/common_scaffold';
import { showCommonDialogOverlay } from '@/app/components/dialogs/common_dialog';
import { Routes } from '@/app/routes/app_routes';
import { CommonColors } from '@/app/utils/common_colors';
import { StorageUtil } from '@/app/utils/storage_util';
import { AppConfig } from '@/app_config';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { dismissSpinner, Get, h, showSpinner, sp, useController, w } from '@/kit';

import { DrawmoneyController } from '../controllers/drawmoney_controller';
import { checkTixian, commissionAmounts, moneyText } from '../controllers/drawmoney_form';
import './drawmoney.css';

export const TIXIAN_OK_TITLE = '提现申请成功';
export const TIXIAN_OK_TEXT = '您的提现申请已收到，会在1~3个工作日内处理，如有任何问题请咨询客服';
export const TIXIAN_FAILED_TITLE = '提现申请失败';

function blurFields(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

function BarAction({ icon, label, onTap }: { icon: IconNames; label: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} className="tavo-drawmoney-bar-action">
      <IconFont name={icon} size={sp(18)} color="#ffffff" />
      {label}
    </button>
  );
}

function FieldRow({ children }: { children: ReactNode }) {
  return <div className="tavo-drawmoney-field-row">{children}</div>;
}

/** One line of the payout account: its icon and a text input named by `label`. */
function AccountField(props: {
  icon: ReactNode;
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <FieldRow>
      {props.icon}
      <input
        aria-label={props.label}
        placeholder={props.placeholder}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        className="tavo-drawmoney-field"
      />
    </FieldRow>
  );
}

/** The withdrawal page: the commission figures and the form that asks for a payout to Alipay. */
export function DrawmoneyView() {
  const c = useController(DrawmoneyController);
  const [amount, setAmount] = useState('');
  const [account, setAccount] = useState('');
  const [name, setName] = useState('');
  const [checkMessage, setCheckMessage] = useState('');
  const started = useRef(false);
  const sending = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void c.getUserByIdController();
  }, [c]);

  // Each freshly loaded record brings back the account used last; typing in between is kept.
  useEffect(() => {
    const user = StorageUtil.getUserInfo();
    setAccount(user?.drawId ?? '');
    setName(user?.drawName ?? '');
  }, [c.recordVersion]);

  const user = StorageUtil.getUserInfo();
  const amounts = commissionAmounts(user);

  const refresh = async () => {
    showSpinner('加载中...');
    try {
      await c.getUserByIdController();
    } finally {
      dismissSpinner();
    }
  };

  const confirm = async () => {
    // One withdrawal per tap: a second tap while the first is under way would request it twice.
    if (sending.current) return;
    const checked = checkTixian({ amount, account, name }, user?.commission);
    if ('message' in checked) {
      setCheckMessage(checked.message);
      return;
    }
    setCheckMessage('');
    sending.current = true;
    let outcome;
    try {
      outcome = await c.tixian(checked.body);
    } finally {
      sending.current = false;
    }
    if (outcome.ok) {
      // The request is on its way to a payout: a later tap on "确认提现" is a new intent and
      // must be typed again, never a repeat of this one (the account and name stay).
      setAmount('');
      void showCommonDialogOverlay(
        () => {
          void c.getUserByIdController();
          blurFields();
        },
        TIXIAN_OK_TEXT,
        TIXIAN_OK_TITLE,
        { cancelText: '关闭', confirmText: '好的' },
      );
    } else {
      void showCommonDialogOverlay(
        () => void Get.toNamed(Routes.chatRoom, { arguments: { user_id: AppConfig.serviceAccountId } }),
        outcome.message,
        TIXIAN_FAILED_TITLE,
        { cancelText: '关闭', confirmText: '找客服' },
      );
    }
  };

  const body = (
    <div className="tavo-drawmoney">
      <section className="tavo-drawmoney-card tavo-commission-card">
        <div className="tavo-drawmoney-balance-head">
          <span>佣金余额</span>
          <IconFont name={IconNames.yinlian} size={sp(26)} />
        </div>
        <div data-amount="balance" className="tavo-drawmoney-balance">
          {moneyText(amounts.balance)}
        </div>
        <div className="tavo-drawmoney-figures">
          {(
            [
              ['佣金总额', amounts.total, 'total'],
              ['累计提现', amounts.withdrawn, 'withdrawn'],
            ] as const
          ).map(([label, value, key]) => (
            <div key={key} className="tavo-drawmoney-figure">
              <span className="tavo-drawmoney-figure-label">{label}</span>
              <span data-amount={key} className="tavo-drawmoney-figure-value">
                {moneyText(value)}
              </span>
            </div>
          ))}
        </div>
      </section>

      <section className="tavo-drawmoney-card tavo-tixian-card">
        <div className="tavo-drawmoney-form-title">
          <IconFont name={IconNames.tixian} size={sp(20)} color={CommonColors.red2} />
          提现
        </div>
        <FieldRow>
          <span className="tavo-drawmoney-currency">￥</span>
          <input
            aria-label="提现金额"
            inputMode="decimal"
            placeholder="输入提现金额"
            value={amount}
            onChange={(e) => setAmount(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && blurFields()}
            className="tavo-drawmoney-field tavo-drawmoney-amount"
          />
          {showLoukongButton('全部提出', () => setAmount(moneyText(amounts.balance)), {
            width: w(80),
            height: h(30),
            fontSize: sp(12),
          })}
        </FieldRow>
        <div className="tavo-drawmoney-method">提现方式</div>
        <AccountField
          icon={<IconFont name={IconNames.zhifubaozhifu} size={sp(22)} />}
          label="支付宝账号"
          placeholder="支付宝账号（手机号或邮箱）"
          value={account}
          onChange={setAccount}
        />
        <AccountField
          icon={<IconFont name={IconNames.xingming_1} size={sp(22)} color={CommonColors.grey1} />}
          label="支付宝账号姓名"
          placeholder="请输入支付宝账号对应的姓名"
          value={name}
          onChange={setName}
        />
        <div className="tavo-drawmoney-note">
          注意：为确保提现成功，请确保支付宝账和姓名的匹配，输错或不匹配将自行负责，与平台无关
        </div>
      </section>

      {checkMessage !== '' && (
        <div role="alert" className="tavo-drawmoney-check">
          {checkMessage}
        </div>
      )}
      <div className="tavo-drawmoney-confirm">
        {showCommonButton('确认提现', confirm, { width: w(396), height: h(50), fontSize: sp(17) })}
      </div>
    </div>
  );
  return showCommonScaffold(body, '佣金', {
    actions: [
      <BarAction key="refresh" icon={IconNames.shuaixin} label="刷新" onTap={() => void refresh()} />,
      <BarAction
        key="logs"
        icon={IconNames.mingxi_1}
        label="明细"
        onTap={() => void Get.toNamed(Routes.drawmoneylogs)}
      />,
    ],
  });
}
