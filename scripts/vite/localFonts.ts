import type { Plugin } from 'vite';

/**
 * Vant's icon font is inlined as WOFF2, with a WOFF fallback on a CDN that Chromium asks for all the same. The
 * app loads nothing from elsewhere (its documents' policy refuses fonts from other origins), so the fallback goes.
 */
export function localFonts(): Plugin {
  const REMOTE_FALLBACK = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\(["']woff["']\)/g;
  return {
    name: 'kestrova-local-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css(?:\?|$)/.test(id) || !code.includes('@font-face')) return null;
      return { code: code.replace(REMOTE_FALLBACK, ''), map: null };
    },
  };
}
