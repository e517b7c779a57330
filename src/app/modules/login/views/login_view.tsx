import './login_view.css';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { openPrivacyPolicy, openUserAgreement } from '@/app/components/agreement_links';
import { CustomLoading } from '@/app/components/custom_loading';
import { Routes } from '@/app/routes/app_routes';
import { CommonColors } from '@/app/utils/common_colors';
import { buildCommonButton, DecoratedInput, loginPhoneInputDecoration } from '@/app/utils/common_style';
import { StorageUtil } from '@/app/utils/storage_util';
import { IconNames } from '@/iconfont/icon_font';
import { Get, h, sp, useController, w } from '@/kit';
import { LogE } from '@/log_util';

import { LoginController } from '../controllers/login_controller';
import { startOneTapLogin, type TypingState } from '../one_tap_login';

/** Delay between building the sign-in screen and its start sequence. */
export const AUTO_LOGIN_DELAY_MS = 100;

const PHONE_LENGTH = 11;
const CODE_LENGTH = 6;

function lastLoginMobile(): string {
  const stored = StorageUtil.readAsync('lastLoginMobile');
  return typeof stored === 'string' ? stored : '';
}

/**
 * The delayed start of the sign-in screen: report the download, then the home shell when a
 * completed sign-in is stored, else the carrier one-tap sign-in.
 */
export async function autoLogin(controller: LoginController, view: TypingState): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, AUTO_LOGIN_DELAY_MS));
  try {
    await controller.reportDownload();
  } catch (e) {
    LogE(`download report failed: ${String(e)}`);
  }
  if (controller.isClosed) return;
  if (StorageUtil.autoLogin()) {
    void Get.offAllNamed(Routes.home);
    return;
  }
  startOneTapLogin(view);
}

/** The sign-in screen: mobile number and SMS code, the agreement box and the submit button. */
export function LoginView() {
  const c = useController(LoginController);
  const [phone, setPhone] = useState(lastLoginMobile);
  const [code, setCode] = useState('');
  const [shaking, setShaking] = useState(false);
  const typing = useRef({ userTyping: false });
  const codeInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    void autoLogin(c, typing.current);
  }, [c]);

  const onPhoneChange = (text: string) => {
    typing.current.userTyping = true;
    if (text.length <= PHONE_LENGTH) {
      setPhone(text);
      void StorageUtil.write('lastLoginMobile', text);
    } else {
      setPhone(text.slice(0, PHONE_LENGTH));
    }
  };

  const onCodeChange = (text: string) => {
    if (text.length > CODE_LENGTH) {
      setCode(text.slice(0, CODE_LENGTH));
      return;
    }
    setCode(text);
    if (text.length === CODE_LENGTH) codeInput.current?.blur();
  };

  const onCodeButton = () => {
    if (phone.length !== PHONE_LENGTH) {
      CustomLoading.showInfo('请检查手机号是否正确');
      return;
    }
    void StorageUtil.write('lastLoginMobile', phone);
    c.mobile = phone;
    void c.getCode();
  };

  const onSubmit = () => {
    void StorageUtil.write('lastLoginMobile', phone);
    if (phone.length !== PHONE_LENGTH) {
      CustomLoading.showInfo('请正确输入手机号');
      return;
    }
    c.mobile = phone;
    if (code.length !== CODE_LENGTH) {
      CustomLoading.showInfo('请正确输入6位验证码');
      return;
    }
    c.code = code;
    if (c.agreed) {
      typing.current.userTyping = true;
      void c.postAuthLogin();
    } else {
      // a press while the box still shakes stops the shake
      setShaking((now) => !now);
    }
  };

  const link = (text: string, onTap: () => void) => (
    <span className="tavo-login-link" role="link" tabIndex={0} onClick={onTap}>
      {text}
    </span>
  );

  return (
    <div className="login-page tavo-login-page">
      <div className="tavo-login-body">
        <div className="tavo-login-heading">
          <div className="tavo-login-title">
            填写你的
            <br />
            手机号
          </div>
          <div className="tavo-login-region"> 国家地区 中国大陆 +86 &gt;</div>
        </div>
        <Gap height={h(40)} />
        <DecoratedInput
          aria-label="手机号"
          decoration={loginPhoneInputDecoration('输入手机号', IconNames.shouji, {
            isShowGuanbi: true,
            sufficOntap: () => setPhone(''),
          })}
          boxStyle={{ width: w(380), height: h(60) }}
          value={phone}
          onChange={(e) => onPhoneChange(e.target.value)}
          inputMode="numeric"
          type="tel"
          autoComplete="tel-national"
          style={{ fontSize: sp(16) }}
        />
        <Gap height={h(20)} />
        <div className="tavo-login-code-field">
          <DecoratedInput
            ref={codeInput}
            aria-label="验证码"
            decoration={loginPhoneInputDecoration('输入验证码', IconNames.suoding)}
            boxStyle={{ width: w(380), height: h(60), paddingRight: w(120) }}
            value={code}
            onChange={(e) => onCodeChange(e.target.value)}
            inputMode="numeric"
            autoComplete="one-time-code"
            style={{ fontSize: sp(16) }}
          />
          <button type="button" className="login-code-button tavo-login-code-button" onClick={onCodeButton}>
            {c.countdown < 1 ? '获取验证码' : `     ${c.countdown}秒`}
          </button>
        </div>
        <Gap height={h(28)} />
        <div className="tavo-login-agreement">
          <span
            className={shaking ? 'login-agree login-agree-shake' : 'login-agree'}
            onAnimationEnd={() => setShaking(false)}
          >
            <AgreementBox checked={c.agreed} onChange={(v) => c.setAgreed(v)} />
          </span>
          <span>我已阅读并同意</span>
          {link('《用户协议》', openUserAgreement)}
          <span>和</span>
          {link('《隐私政策》', openPrivacyPolicy)}
        </div>
        <Gap height={h(28)} />
        <div className="login-submit tavo-login-submit">{buildCommonButton(sp(15), onSubmit)}</div>
      </div>
    </div>
  );
}

function Gap({ height }: { height: number }) {
  return <div className="tavo-login-gap" style={{ height }} />;
}

/** The agreement tick box: red1 box and border, white tick, drawn at 70 % size. */
function AgreementBox({
  checked,
  onChange,
}: {
  checked: boolean;
  onChange: (value: boolean) => void;
}): ReactNode {
  const size = 18 * 0.7;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label="同意用户协议和隐私政策"
      onClick={() => onChange(!checked)}
      className="login-agree-box"
    >
      <span
        className="tavo-login-tick"
        style={{ width: size, height: size, background: checked ? CommonColors.red1 : 'transparent' }}
      >
        {checked ? (
          <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M5 12.5l4.2 4.2L19 7"
              fill="none"
              stroke="#fff"
              strokeWidth="3.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        ) : null}
      </span>
    </button>
  );
}
