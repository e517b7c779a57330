import type { PurchaseState } from './vip_purchase';

/**
 * Where the membership offer finds the purchase state it drives. The state belongs to a screen
 * (the person page's controller), which the offer must not name: the app's start names it here,
 * loaded on first use, so the offer's code and the screen's stay in their own chunks.
 */
export type PurchaseStateSource = () => PurchaseState | Promise<PurchaseState>;

let source: PurchaseStateSource | null = null;

export function setPurchaseStateSource(next: PurchaseStateSource | null): void {
  source = next;
}

/** The purchase state in use; fails when the app named none. */
export async function purchaseState(): Promise<PurchaseState> {
  if (!source) throw new Error('no purchase state: setPurchaseStateSource was never called');
  return source();
}
