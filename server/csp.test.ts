/*
 * Checks which inline scripts get a hash and how those hashes end up in the policy's script-src.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import { contentSecurityPolicy, inlineScriptHashes } from './csp.ts';

const sha = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

describe('the page policy', () => {
  it('allows the inline scripts of the page by their hashes, and no script with a source or none', () => {
    const hint = "try { localStorage.getItem('x'); } catch {}\n";
    // Of these five scripts only the first and last count; two have a source and one is empty.
    const page = `<head><script>${hint}</script>
      <script type="module" crossorigin src="/assets/index.js"></script>
      <script src="/a.js">ignored</script><script></script><SCRIPT>${hint}</SCRIPT></head>`;
    // Both carry the same text, so one hash is left.
    assert.deepEqual(inlineScriptHashes(page), [sha(hint)]);
    assert.deepEqual(inlineScriptHashes('<head></head>'), []);
    const policy = contentSecurityPolicy('127.0.0.1', 8080, 8081, 'tavo-media', inlineScriptHashes(page));
    // Base64 may contain `+`, which a pattern would read as a repeat.
    assert.match(policy, new RegExp(`script-src 'self' ${sha(hint).replace(/[+/]/g, '\\$&')};`));
    assert.match(contentSecurityPolicy('127.0.0.1', 8080, 8081), /script-src 'self';/);
  });
});
