import { describe, expect, it } from 'vitest';

import { ImStream, outgoingDraft } from './im';

describe('an event stream', () => {
  it('tells the listeners present when an emit began, in the order they came', () => {
    const stream = new ImStream<number>();
    const told: string[] = [];
    const late = (n: number) => told.push(`late ${n}`);
    let second = { cancel: () => {} };
    stream.subscribe((n) => {
      told.push(`first ${n}`);
      second.cancel(); // cancelled while this emit runs: still told this time
      stream.subscribe(late); // added while this emit runs: told from the next one
    });
    second = stream.subscribe((n) => told.push(`second ${n}`));
    stream.emit(1);
    stream.emit(2);
    expect(told).toEqual(['first 1', 'second 1', 'first 2', 'late 2']);
  });
});

describe('a message built on this device', () => {
  it('carries the account it was built for and lets the fields given win', () => {
    const m = outgoingDraft('u1', 'peer', 'p2p', 'text', { text: 'hi' });
    expect(m).toMatchObject({
      fromAccount: 'u1',
      sessionId: 'peer',
      status: 'draft',
      direction: 'outgoing',
      text: 'hi',
    });
    expect(outgoingDraft('u1', 'peer', 'p2p', 'text', {}).messageId).not.toBe(m.messageId);
  });
});
