import type { ReactNode } from 'react';

import { Store } from './store';

export interface MessageEntry {
  key: number;
  node: ReactNode;
  /** Whether a tap anywhere removes the message. */
  dismissOnTap: boolean;
}

export interface ScreenEntry {
  key: number;
  build: () => ReactNode;
  /**
   * The route a popup was opened over: it is drawn in that route's layer, so that a route pushed
   * above covers it as it covers the page. Other entries belong to no page and lie above all.
   */
  owner?: string;
}

export interface OverlayHandle {
  remove(): void;
  readonly mounted: boolean;
}

let seq = 0;

/** The message layer: one message at a time, above everything. */
export const messageLayer = new Store<MessageEntry | null>(null);
let messageTimer: ReturnType<typeof setTimeout> | undefined;

export function showMessage(
  node: ReactNode,
  options: { duration?: number; dismissOnTap?: boolean } = {},
): void {
  clearTimeout(messageTimer);
  const entry = { key: ++seq, node, dismissOnTap: options.dismissOnTap ?? true };
  messageLayer.set(entry);
  messageTimer = setTimeout(() => {
    if (messageLayer.get() === entry) messageLayer.set(null);
  }, options.duration ?? 2000);
}

export function hideMessage(): void {
  clearTimeout(messageTimer);
  messageLayer.set(null);
}

/** The screen-entry layer: dialogs, prompts, offers; each goes only by its own controls. */
export const screenEntries = new Store<readonly ScreenEntry[]>([]);

export interface OverlayOptions {
  /**
   * How the entry meets the back action. "close": a popup route, as far as the user can tell: it
   * lies with the page it was opened over (a route pushed above covers it), back closes it while
   * that page is on top, and it goes with that page. "hold": while it is open, back stays on the
   * page (a confirm dialog, which only its own buttons take away). Without it, back passes it by.
   */
  back?: 'close' | 'hold';
}

/** How entries reach the navigator's back action; the app's navigator links itself here. */
export interface OverlayBackLink {
  readonly current?: { readonly key: string };
  openPopup(close: () => void, alive: () => boolean): () => void;
  hold(alive: () => boolean): () => void;
}

let backLink: OverlayBackLink | null = null;

export function linkOverlaysToBack(link: OverlayBackLink | null): void {
  backLink = link;
}

export function insertOverlay(build: () => ReactNode, options: OverlayOptions = {}): OverlayHandle {
  const owner = options.back === 'close' ? backLink?.current?.key : undefined;
  const entry: ScreenEntry = owner ? { key: ++seq, build, owner } : { key: ++seq, build };
  const mounted = () => screenEntries.get().includes(entry);
  const drop = () => screenEntries.set(screenEntries.get().filter((e) => e !== entry));
  screenEntries.set([...screenEntries.get(), entry]);
  let release = () => {};
  if (options.back === 'close' && backLink) release = backLink.openPopup(drop, mounted);
  else if (options.back === 'hold' && backLink) release = backLink.hold(mounted);
  return {
    remove() {
      if (!mounted()) return;
      drop();
      release();
    },
    get mounted() {
      return mounted();
    },
  };
}

/** The request spinner between the two layers; not counted, the first dismissal wins. */
export const spinnerLayer = new Store<string | null>(null);

export function showSpinner(text = '加载中...'): void {
  spinnerLayer.set(text);
}

export function dismissSpinner(): void {
  spinnerLayer.set(null);
}
