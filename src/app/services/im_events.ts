/**
 * The one stream of IM events inside the app. The IM client publishes what the service pushes
 * and what follows from it; the screens' controllers subscribe when they start and call the
 * answered unsubscribe when they close. It knows no screen: whoever listens decides what an event
 * means for it.
 */
import { LogE } from '@/log_util';
import type { ImMessage } from '@/platform/im/im';

export interface ImEvents {
  /** A batch of received one-to-one messages, in the order the service handed them over. */
  messages: readonly ImMessage[];
  /** A status change of a message (sending, sent, failed, read), this device's or another's. */
  status: ImMessage;
  /** The unread total may have changed. */
  unread: void;
  /** The recent conversations may have changed. */
  sessions: void;
  /** A custom notification asked for one of the Me tab's counters to be reloaded. */
  counter: 'visitors' | 'followers';
  /** A counter asked for above has been reloaded (the home shell's badge follows it). */
  counterLoaded: 'visitors' | 'followers';
  /** Logged in (again): whatever is shown from the service is to be loaded again and merged. */
  resync: void;
}

type Kind = keyof ImEvents;
type Listener<K extends Kind> = (payload: ImEvents[K]) => void;

export class ImEventHub {
  private readonly listeners = new Map<Kind, Set<(payload: never) => void>>();

  /** Subscribes; the answer ends the subscription (calling it twice is harmless). */
  on<K extends Kind>(kind: K, listener: Listener<K>): () => void {
    let set = this.listeners.get(kind);
    if (!set) {
      set = new Set();
      this.listeners.set(kind, set);
    }
    const fn = listener as (payload: never) => void;
    set.add(fn);
    return () => {
      set.delete(fn);
    };
  }

  /** Tells every listener; one that throws neither stops the others nor the publisher. */
  emit<K extends Kind>(kind: K, ...payload: ImEvents[K] extends void ? [] : [ImEvents[K]]): void {
    const set = this.listeners.get(kind);
    if (!set) return;
    for (const fn of [...set]) {
      try {
        (fn as Listener<K>)(payload[0] as ImEvents[K]);
      } catch (e) {
        LogE(`IM event ${kind}: ${String(e)}`);
      }
    }
  }

  /** How many listeners an event has (tests: a closed screen leaves none behind). */
  count(kind: Kind): number {
    return this.listeners.get(kind)?.size ?? 0;
  }
}

export const imEvents = new ImEventHub();
