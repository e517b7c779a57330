import './turn_phone_notice.css';

/**
 * Covers the app while a phone is held sideways: a browser cannot keep the upright layout when the
 * screen turns, so the app asks to be turned back and waits, untouched, beneath.
 */
export function TurnPhoneNotice() {
  return (
    <div className="tavo-turn-notice" role="dialog" aria-modal="true" aria-label="请将手机竖过来使用">
      <span className="tavo-turn-notice-phone" aria-hidden="true" />
      <span className="tavo-turn-notice-text">请将手机竖过来使用</span>
    </div>
  );
}
