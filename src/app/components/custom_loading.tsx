import type { ReactNode } from 'react';

import { colorTohex, CommonColors } from '@/app/utils/common_colors';
import { type MessagePresenter, NETWORK_WEAK_TEXT } from '@/app/utils/message_presenter';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { hideMessage, messageLayer, patiently, showMessage, sp } from '@/kit';
import { LogE } from '@/log_util';
import './motion.css';
import './custom_loading.css';

/** The kind of a message: it decides the icon and the colour of icon and text. */
export enum LoadingMessageType {
  info,
  success,
  error,
}

const DEFAULT_MS = 2000;

function look(type: LoadingMessageType): { icon: IconNames; color: string } {
  switch (type) {
    case LoadingMessageType.success:
      return { icon: IconNames.yiwancheng, color: CommonColors.green_text };
    case LoadingMessageType.error:
      return { icon: IconNames.weitongguo, color: CommonColors.red2 };
    default:
      return { icon: IconNames.jinggao, color: CommonColors.yellow1 };
  }
}

/** Texts that would not fit the card's two lines get a smaller face, so the card keeps its height. */
const LONG_TEXT = 28;

function MessageCard({ text, type }: { text: string; type: LoadingMessageType }) {
  const { icon, color } = look(type);
  const long = text.length > LONG_TEXT;
  return (
    <div className="tavo-message-card tavo-loading-card-box">
      <div className="tavo-message-icon tavo-loading-card-box-2">
        <IconFont name={icon} size={18} color={colorTohex(color)} />
      </div>
      <div
        className={long ? 'tavo-message-text tavo-message-text-long' : 'tavo-message-text'}
        style={{ color, fontSize: long ? sp(15) : sp(20) }}
      >
        {text}
      </div>
    </div>
  );
}

/**
 * The app's one way of telling the user something briefly: a card with a coloured icon and a
 * text on a dark veil, above every page, dialog and the request spinner. It goes by its timer or
 * at the first tap; a new message replaces the one shown. The tap is taken as a click on the veil,
 * so it never reaches the page below.
 */
export class CustomLoading {
  private static _instance: CustomLoading | undefined;

  /** The message this instance put on the layer; the layer may hold another one by now. */
  private node: ReactNode = null;

  static get instance(): CustomLoading {
    return (CustomLoading._instance ??= new CustomLoading());
  }

  /** True from the insertion of a message until it is gone, by whatever means. */
  get showing(): boolean {
    const entry = messageLayer.get();
    return entry !== null && entry.node === this.node;
  }

  /** Shows `text` (or `view` in place of the card) for `duration` milliseconds. */
  async showLoadingOverlay(
    duration: number,
    text: string,
    { type = LoadingMessageType.info, view }: { type?: LoadingMessageType; view?: ReactNode } = {},
  ): Promise<void> {
    if (this.showing) this.dismisLoading();
    const node = (
      <div className="tavo-message-veil" onClick={() => this.dismisLoading()}>
        {view ?? <MessageCard text={text} type={type} />}
      </div>
    );
    this.node = node;
    showMessage(node, { duration, dismissOnTap: false });
  }

  /** Removes the current message at once; harmless when none is shown. */
  dismisLoading(): void {
    if (messageLayer.get() !== null) hideMessage();
  }

  static showInfo(text: string, { duration = DEFAULT_MS }: { duration?: number } = {}): void {
    void CustomLoading.instance.showLoadingOverlay(duration, text, { type: LoadingMessageType.info });
  }

  static showSuccess(text: string): void {
    void CustomLoading.instance.showLoadingOverlay(DEFAULT_MS, text, { type: LoadingMessageType.success });
  }

  static showError(text: string): void {
    void CustomLoading.instance.showLoadingOverlay(DEFAULT_MS, text, { type: LoadingMessageType.error });
  }

  /** The caller's own view on the veil, for `duration` milliseconds. */
  static show(duration: number, view: ReactNode): void {
    void CustomLoading.instance.showLoadingOverlay(duration, '', { view });
  }

  static dismissLoading(): void {
    CustomLoading.instance.dismisLoading();
  }

  /** Not this overlay: the UI kit's plain toast, one at a time on its own. */
  static showToast(text: string, { duration = DEFAULT_MS }: { duration?: number } = {}): void {
    // the kit's toast and its animations load with the first toast
    patiently(import('antd-mobile/es/components/toast')).then(
      ({ default: Toast }) => Toast.show({ content: text, duration }),
      // a toast whose code cannot be had is only missed, not an error of the screen
      (e: unknown) => LogE(`toast: ${String(e)}`),
    );
  }
}

/** What the lower layers' messages become: these overlay messages, and the common dialog (loaded on first use). */
export const customLoadingPresenter: MessagePresenter = {
  showInfo: (text, options) => CustomLoading.showInfo(text, options),
  showError: (text) => CustomLoading.showError(text),
  dismissLoading: () => CustomLoading.dismissLoading(),
  confirm: (onConfirm, content, title, options) =>
    void patiently(import('@/app/components/dialogs/common_dialog')).then(
      (m) => m.showCommonDialogOverlay(onConfirm, content, title, options),
      // the question cannot be asked: what was tapped did nothing, and the user hears why
      (e: unknown) => {
        LogE(`dialog: ${String(e)}`);
        CustomLoading.showInfo(NETWORK_WEAK_TEXT, { duration: 3000 });
      },
    ),
};
