import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { dismissSpinner, Get, h, showSpinner, sp, useController, w } from '@/kit';
import { AppConfig } from '@/app_config';
import { showCommonButton, showLoukongButton } from '@/app/components/buttons';
import { showCommonScaffold } from '@/app/components/common_scaffold';
import { showCommonDialogOverlay } from '@/app/components/dialogs/common_dialog';
import { Routes } from '@/app/routes/app_routes';
import { CommonColors } from '@/app/utils/common_colors';
import { StorageUtil } from '@/app/utils/storage_util';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { DrawmoneyController } from '../controllers/drawmoney_controller';
import { checkTixian, commissionAmounts, moneyText } from '../controllers/drawmoney_form';

export const TIXIAN_OK_TITLE = '提现申请成功';
export const TIXIAN_OK_TEXT = '您的提现申请已收到，会在1~3个工作日内处理，如有任何问题请咨询客服';
export const TIXIAN_FAILED_TITLE = '提现申请失败';

function blurFields(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

function BarAction({ icon, label, onTap }: { icon: IconNames; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        padding: '0 4px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        color: '#ffffff',
        fontSize: sp(11),
        cursor: 'pointer',
      }}
    >
      <IconFont name={icon} size={sp(18)} color="#ffffff" />
      {label}
    </button>
  );
}

const fieldStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  color: '#ffffff',
  fontSize: sp(15),
  caretColor: CommonColors.red2,
};

function FieldRow({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        height: h(50),
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        borderBottom: `1px solid ${CommonColors.grey1Opacity}`,
      }}
    >
      {children}
    </div>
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

  const card: CSSProperties = {
    borderRadius: w(16),
    padding: `${h(18)}px ${w(18)}px`,
    boxSizing: 'border-box',
  };
  const body = (
    <div
      style={{
        padding: `${h(12)}px ${w(16)}px ${h(40)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(16),
      }}
    >
      <section
        className="tavo-commission-card"
        style={{
          ...card,
          background: 'linear-gradient(135deg, #3b3f4c 0%, #23252e 55%, #181a20 100%)',
          border: '1px solid rgba(255,255,255,0.08)',
          boxShadow: '0 8px 24px rgba(0,0,0,0.35)',
        }}
      >
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            color: CommonColors.grey1,
            fontSize: sp(14),
          }}
        >
          <span>佣金余额</span>
          <IconFont name={IconNames.yinlian} size={sp(26)} />
        </div>
        <div
          data-amount="balance"
          style={{ marginTop: h(8), color: '#ffffff', fontSize: sp(36), fontWeight: 800, letterSpacing: 1 }}
        >
          {moneyText(amounts.balance)}
        </div>
        <div style={{ marginTop: h(14), display: 'flex' }}>
          {(
            [
              ['佣金总额', amounts.total, 'total'],
              ['累计提现', amounts.withdrawn, 'withdrawn'],
            ] as const
          ).map(([label, value, key]) => (
            <div key={key} style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: h(4) }}>
              <span style={{ color: CommonColors.grey1, fontSize: sp(12) }}>{label}</span>
              <span
                data-amount={key}
                style={{ color: CommonColors.yellow1, fontSize: sp(18), fontWeight: 700 }}
              >
                {moneyText(value)}
              </span>
            </div>
          ))}
        </div>
      </section>

      <section
        className="tavo-tixian-card"
        style={{ ...card, background: CommonColors.black2, border: `1px solid ${CommonColors.black3}` }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
            color: '#ffffff',
            fontSize: sp(16),
            fontWeight: 700,
          }}
        >
          <IconFont name={IconNames.tixian} size={sp(20)} color={CommonColors.red2} />
          提现
        </div>
        <FieldRow>
          <span style={{ color: '#ffffff', fontSize: sp(22), fontWeight: 700 }}>￥</span>
          <input
            aria-label="提现金额"
            inputMode="decimal"
            placeholder="输入提现金额"
            value={amount}
            onChange={(e) => setAmount(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && blurFields()}
            style={{ ...fieldStyle, fontSize: sp(20), fontWeight: 700 }}
          />
          {showLoukongButton('全部提出', () => setAmount(moneyText(amounts.balance)), {
            width: w(80),
            height: h(30),
            fontSize: sp(12),
          })}
        </FieldRow>
        <div style={{ marginTop: h(14), color: CommonColors.grey1, fontSize: sp(13) }}>提现方式</div>
        <FieldRow>
          <IconFont name={IconNames.zhifubaozhifu} size={sp(22)} />
          <input
            aria-label="支付宝账号"
            placeholder="支付宝账号（手机号或邮箱）"
            value={account}
            onChange={(e) => setAccount(e.target.value)}
            style={fieldStyle}
          />
        </FieldRow>
        <FieldRow>
          <IconFont name={IconNames.xingming_1} size={sp(22)} color={CommonColors.grey1} />
          <input
            aria-label="支付宝账号姓名"
            placeholder="请输入支付宝账号对应的姓名"
            value={name}
            onChange={(e) => setName(e.target.value)}
            style={fieldStyle}
          />
        </FieldRow>
        <div style={{ marginTop: h(12), color: CommonColors.red2, fontSize: sp(12), lineHeight: 1.5 }}>
          注意：为确保提现成功，请确保支付宝账和姓名的匹配，输错或不匹配将自行负责，与平台无关
        </div>
      </section>

      {checkMessage !== '' && (
        <div
          role="alert"
          style={{ textAlign: 'center', color: CommonColors.red2, fontSize: sp(14), fontWeight: 600 }}
        >
          {checkMessage}
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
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
