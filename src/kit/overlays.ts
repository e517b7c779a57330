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

export function insertOverlay(build: () => ReactNode): OverlayHandle {
  const entry: ScreenEntry = { key: ++seq, build };
  screenEntries.set([...screenEntries.get(), entry]);
  return {
    remove() {
      screenEntries.set(screenEntries.get().filter((e) => e !== entry));
    },
    get mounted() {
      return screenEntries.get().includes(entry);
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
