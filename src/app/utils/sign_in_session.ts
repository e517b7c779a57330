/**
 * The sign-in as a thing that ends. Work that outlives a tap (a gate waiting for the server, an
 * upload, a send) takes the signed-in account when it starts and carries on only while that
 * sign-in lasts: a user who signs out and in as someone else on the same phone never sees the
 * first account's leftovers, and nothing of it goes out as the second.
 */
import { LogE } from '@/log_util';

import { StorageUtil } from './storage_util';

/** Who was signed in when something started: the account, its token, and which sign-in it was. */
export interface SignedInAccount {
  readonly account: string;
  readonly token: string;
  readonly epoch: number;
}

/** Bumped by every end of a sign-in, so that signing in again as the same account is a new one. */
let epoch = 0;
const enders = new Set<() => void>();

/** The signed-in account now ("" and "" with nobody signed in). */
export function signedInAccount(): SignedInAccount {
  const user = StorageUtil.peekUserInfo();
  return { account: user?.userId ?? '', token: user?.token ?? '', epoch };
}

/** Whether the sign-in `taken` is still the one in place (not ended, no other account since). */
export function isStillSignedIn(taken: SignedInAccount): boolean {
  const now = signedInAccount();
  return now.epoch === taken.epoch && now.account === taken.account && now.token === taken.token;
}

/** Registers what must stop when a sign-in ends; the answer unregisters it. */
export function onSignInEnd(fn: () => void): () => void {
  enders.add(fn);
  return () => void enders.delete(fn);
}

/**
 * Ends the sign-in: everything the account left in flight is cancelled at once (synchronously,
 * so that nothing waits before the caller's navigation), then the stored sign-in is removed.
 * Every road that signs the user out comes through here.
 */
export function endSignIn(): Promise<void> {
  epoch++;
  for (const fn of [...enders]) {
    try {
      fn();
    } catch (e) {
      LogE(`sign-in end: ${String(e)}`);
    }
  }
  return StorageUtil.cleanLoginInfo();
}
