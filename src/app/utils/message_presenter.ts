/**
 * How the layers below the components (the request layer, the utilities) show a message or ask
 * a question: through a presenter the start installs, so that they import no view. What they
 * say before it is installed (the server's message in an answer to a returning user's early
 * requests, say) is kept and said once it is.
 */
/** What the user is told when something failed on the network and nobody else put it into words. */
export const NETWORK_WEAK_TEXT = '网络不给力，请稍后再试';

export interface MessagePresenter {
  showInfo(text: string, options?: { duration?: number }): void;
  showError(text: string): void;
  dismissLoading(): void;
  /** The two-button dialog; `isAbleCancel: false` leaves only the confirm button. */
  confirm(
    onConfirm: () => unknown,
    content: string,
    title: string,
    options?: { isAbleCancel?: boolean },
  ): void;
}

let installed: MessagePresenter | null = null;
let waiting: ((p: MessagePresenter) => void)[] = [];

function present(say: (p: MessagePresenter) => void): void {
  if (installed) say(installed);
  else waiting.push(say);
}

/** Installs the presenter and says what was kept for it, in order. */
export function installMessagePresenter(presenter: MessagePresenter): void {
  installed = presenter;
  const kept = waiting;
  waiting = [];
  for (const say of kept) say(presenter);
}

/** What the lower layers call; each call goes to the installed presenter. */
export const Messages: MessagePresenter = {
  showInfo: (text, options) => present((p) => p.showInfo(text, options)),
  showError: (text) => present((p) => p.showError(text)),
  dismissLoading: () => present((p) => p.dismissLoading()),
  confirm: (onConfirm, content, title, options) =>
    present((p) => p.confirm(onConfirm, content, title, options)),
};
