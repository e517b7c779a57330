import type { ReactNode } from 'react';

import { designFactors, h, insertOverlay, type OverlayHandle } from '@/kit';

import { showCommonButton, showLoukongButton, showLoukongPadding0Button, showRowLine } from '../buttons';
import '../motion.css';
import './common_dialog.css';

export interface CommonDialogOptions {
  cancelText?: string;
  confirmText?: string;
  /** False leaves the cancel button out: the dialog can then only be confirmed. */
  isAbleCancel?: boolean;
}

/** Only the dialog's own buttons take it away: the back action neither closes it nor leaves its page. */
const HOLDS_ITS_PAGE = { back: 'hold' } as const;

/** The dark veil that swallows every touch, so the screen below cannot be reached and a tap beside the card does nothing. */
function Veil({ children }: { children: ReactNode }) {
  return (
    <div className="tavo-dialog-veil" onClick={(e) => e.stopPropagation()}>
      {children}
    </div>
  );
}

function Card({ height, children }: { height: number; children: ReactNode }) {
  return (
    <div
      className="tavo-dialog-card tavo-dialog-card-dialog"
      role="dialog"
      aria-modal="true"
      style={{ height }}
    >
      {children}
    </div>
  );
}

function Rule() {
  // The rule is drawn screen-wide and held to the card's inner width.
  return <div className="tavo-dialog-rule">{showRowLine(designFactors().width)}</div>;
}

function ButtonRow({ children }: { children: ReactNode }) {
  return <div className="tavo-dialog-buttons tavo-dialog-button-row-box">{children}</div>;
}

/**
 * The confirm dialog: title, text and two buttons on a dark veil above every page. It stays,
 * also across route changes, until one of its buttons is pressed; confirm removes it first and
 * then runs `onConfirm`. The call returns once the dialog is shown, before the user chooses,
 * with its entry (which tells whether it is still on screen).
 */
export async function showCommonDialogOverlay(
  onConfirm: () => unknown,
  content: string,
  title: string,
  { cancelText = '取消', confirmText = '确定', isAbleCancel = true }: CommonDialogOptions = {},
): Promise<OverlayHandle> {
  // Both buttons read the handle; they can only be pressed once it exists.
  const cancel = () => _overlayEntryAuth.remove();
  const confirm = () => {
    _overlayEntryAuth.remove();
    void onConfirm();
  };
  const _overlayEntryAuth: OverlayHandle = insertOverlay(
    () => (
      <Veil>
        <Card height={h(240)}>
          <div className="tavo-dialog-title tavo-dialog-overlay-text">{title}</div>
          {/* The text sits in the middle of the room between title and rule (40 above and below
            for one line); a longer text takes more of it and scrolls beyond that. */}
          <div className="tavo-dialog-body tavo-dialog-overlay-box">
            <div className="tavo-dialog-content">{content}</div>
          </div>
          <Rule />
          <ButtonRow>
            {isAbleCancel && showLoukongButton(cancelText, cancel)}
            <div className="tavo-dialog-overlay-box-2" />
            {showCommonButton(confirmText, confirm)}
          </ButtonRow>
        </Card>
      </Veil>
    ),
    HOLDS_ITS_PAGE,
  );
  return _overlayEntryAuth;
}

/**
 * The same card around the caller's view, with "关闭" and "复制"; `height` is already scaled.
 * "复制" removes the dialog and then runs `onConfirm`.
 */
export async function showCommonDialogOverlayWidget(
  onConfirm: () => unknown,
  height: number,
  child: ReactNode,
): Promise<void> {
  const close = () => entry.remove();
  const copy = () => {
    entry.remove();
    void onConfirm();
  };
  const entry: OverlayHandle = insertOverlay(
    () => (
      <Veil>
        <Card height={height}>
          <div className="tavo-dialog-overlay-box-3" />
          <div className="tavo-dialog-child">{child}</div>
          <Rule />
          <ButtonRow>
            {showLoukongPadding0Button('关闭', 80, { onPressedCallback: close })}
            <div className="tavo-dialog-overlay-box-4" />
            {showCommonButton('复制', copy)}
          </ButtonRow>
        </Card>
      </Veil>
    ),
    HOLDS_ITS_PAGE,
  );
}
