import { useSyncExternalStore } from 'react';

import { openPrivacyPolicy, openUserAgreement } from '@/app/components/agreement_links';
import { Get, insertOverlay, type OverlayHandle } from '@/kit';
import './splash.css';

const PARAGRAPHS = [
  '    1. 在您使用软件及服务的过程中，向您提供相关基本功能，我们将根据合法、正当、必要的原则，收集或使用必要的个人信息；',
  '    2. 为了给您提供更精准的服务，我们可能会获取您的地理位置，相机等相关软件权限；',
  '    3. 为了识别您的设备并预防恶意程序及反作弊、提高服务安全性、保障运营质量及效率，我们会收集您的设备信息我们可能会获取您的设备信息(包括IMEI、设备序列号、OAID、MEID、Android ID、IMSI、GUID、MAC地址，SIM卡序列号)、手机外置存储信息，已安装APP信息或运行中的进程信息；',
  '    4. 我们会采取符合标准的技术措施和数据安全措施来保护您的个人信息安全；',
  '    5. 您可以查询、更正、管理您的个人信息，我们也提供账户注销的渠道；',
];

interface DialogProps {
  onAgree: () => void;
  onRefuse: () => void;
}

/** The agreement dialog; only its two buttons close it (no back key, no tap outside). */
export function ServiceDialog({ onAgree, onRefuse }: DialogProps) {
  const link = (text: string, onTap: () => void) => (
    <span className="tavo-service-dialog-link" role="link" tabIndex={0} onClick={onTap}>
      {text}
    </span>
  );
  const button = (text: string, onTap: () => void) => (
    <button type="button" className="common-button tavo-service-dialog-button" onClick={onTap}>
      {text}
    </button>
  );
  return (
    <div className="tavo-service-dialog" role="dialog" aria-modal="true" aria-label="服务协议和隐私政策">
      <div className="tavo-service-dialog-box">
        <div className="tavo-service-dialog-text">服务协议和隐私政策</div>
        <div className="tavo-service-dialog-text-2">
          <p className="tavo-service-dialog-box-2">
            {
              '    感谢您选择TavoApp！我们非常重视您的个人信息和隐私保护，为了更好的保障您的个人权益，请您务必审慎阅读、充分理解'
            }
            {link('《用户协议》', openUserAgreement)}
            {'和'}
            {link('《隐私政策》', openPrivacyPolicy)}
            {'各条款，包括但不限于：'}
          </p>
          {PARAGRAPHS.map((p) => (
            <p className="tavo-service-dialog-box-3" key={p}>
              {p}
            </p>
          ))}
          <p className="tavo-service-dialog-text-3">
            如您同意以上协议内容，请点击“同意”开始使用我们的产品和服务；
          </p>
        </div>
        <div className="tavo-service-dialog-row">
          {button('不同意并退出', onRefuse)}
          {button('同意', onAgree)}
        </div>
      </div>
    </div>
  );
}

/** Shows the dialog only while its own route is on top, so a web page opened from it covers it. */
function OverRoute({ routeKey, children }: { routeKey: string | undefined; children: React.ReactNode }) {
  const nav = Get.navigator;
  const top = useSyncExternalStore(
    (fn) => nav.subscribe(fn),
    () => nav.current?.key,
  );
  return top === routeKey ? <>{children}</> : null;
}

/** Opens the agreement dialog over the current route. */
export function showServiceDialog(actions: {
  onAgree: (d: OverlayHandle) => void;
  onRefuse: (d: OverlayHandle) => void;
}): OverlayHandle {
  const routeKey = Get.navigator.current?.key;
  const handle: OverlayHandle = insertOverlay(() => (
    <OverRoute routeKey={routeKey}>
      <ServiceDialog onAgree={() => actions.onAgree(handle)} onRefuse={() => actions.onRefuse(handle)} />
    </OverRoute>
  ));
  return handle;
}
