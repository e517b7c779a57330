// A returning user's phone goes from the splash straight to the home shell, whose code (one file,
// with its styles) would otherwise be asked for only once the entry has run. The build writes a
// tiny script into the page, before the entry: when the store holds a completed sign-in (a token
// and a head image, as the splash decides), it asks for those files at once, in parallel with the
// entry. A new user's phone loads nothing more. Inline, it runs while the page is parsed, when the
// phone is still waiting for the scripts, and it waits on no file of its own; the page's
// Content-Security-Policy allows it by its hash (see the stand-in's `server/csp.ts`).
import type { Plugin } from 'vite';

import { CHUNK_NAMES } from './chunk_plan.ts';

/** The store's key of the signed-in user (the app's prefix and key). */
const USER_KEY = 'tavo_userInfo';

/** The hint's text, for the files the home shell needs first (a classic script: names stay in its blocks). */
export function hintScript(modules: readonly string[], styles: readonly string[]): string {
  const links = [
    ...modules.map((href) => ['modulepreload', href] as const),
    ...styles.map((href) => ['preload', href] as const),
  ];
  return `try {
  const u = JSON.parse(localStorage.getItem(${JSON.stringify(USER_KEY)}) || 'null');
  if (u && u.token != null && u.head_img != null) {
    for (const [rel, href] of ${JSON.stringify(links)}) {
      const link = document.createElement('link');
      link.rel = rel;
      link.href = href;
      // as the app's own loads ask for them, so that they take these very answers
      link.crossOrigin = '';
      if (rel === 'preload') link.as = 'style';
      document.head.appendChild(link);
    }
  }
} catch {}
`;
}

export function returningUserHints(): Plugin {
  let base = '/';
  return {
    name: 'tavo-returning-user-hints',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const html = bundle['index.html'];
      if (!html || html.type !== 'asset') return;
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const shell = chunks.find((c) => c.name === CHUNK_NAMES.shell);
      if (shell) {
        const modules = [base + shell.fileName];
        const styles = [...(shell.viteMetadata?.importedCss ?? [])].map((f) => base + f);
        const page = String(html.source);
        const entryTag = page.indexOf('<script type="module"');
        // before the stylesheets: a script after them would wait for them
        if (entryTag >= 0)
          html.source = `${page.slice(0, entryTag)}<script>${hintScript(modules, styles)}</script>\n    ${page.slice(entryTag)}`;
      }
      // The rest of the start, which the small entry imports once it has sent the first
      // requests: asked for with the page, so that it is in by then (its styles as the page's
      // own, as they were when it was part of the entry).
      const core = chunks.find((c) => c.name === CHUNK_NAMES.core);
      if (core) {
        const page = String(html.source);
        const at = page.indexOf('<script type="module"');
        if (at >= 0)
          html.source = `${page.slice(0, at)}${[
            `<link rel="modulepreload" crossorigin href="${base + core.fileName}">`,
            ...[...(core.viteMetadata?.importedCss ?? [])].map(
              (f) => `<link rel="stylesheet" crossorigin href="${base + f}">`,
            ),
          ].join('\n    ')}\n    ${page.slice(at)}`;
      }
    },
  };
}
