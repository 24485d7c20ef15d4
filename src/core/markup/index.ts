/**
 * The one way server or user text is turned into shown markup. Posts, articles, comments, site
 * introductions and goods descriptions come from people we do not control, so only an allow-list of
 * text formatting survives: no scripts, no event attributes, no styles, and addresses only over http(s)
 * or relative to the site. Links lose their `href` and carry the address as `data-href` instead: a tap
 * on one can never move the frame away from the app; the `rich-text` component decides what it opens.
 */
import DOMPurify from 'dompurify';
import { safeExternalUrl } from '@/core/nav/open';

const INLINE = ['b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'mark', 'span', 'code', 'q', 'cite', 'abbr'];
const BLOCKS = ['p', 'div', 'blockquote', 'pre', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6'];
const LISTS = ['ul', 'ol', 'li'];

export const ALLOWED_TAGS: readonly string[] = Object.freeze([...INLINE, ...BLOCKS, ...LISTS, 'br', 'a', 'img']);
export const ALLOWED_ATTR: readonly string[] = Object.freeze(['href', 'src', 'alt', 'title', 'width', 'height']);

/** Where a link keeps its address once it can no longer be followed by the browser itself. */
export const LINK_ATTR = 'data-href';

const SITE_BASE = 'https://site.invalid/';

/** An address worth keeping: http or https, or relative to the site. Anything with another scheme is dropped. */
export function isSafeAddress(value: unknown): boolean {
  return safeExternalUrl(value, SITE_BASE) !== null;
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

/** A purifier of our own, so the hooks below never reach another user of the library. */
function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if ((data.attrName === 'href' || data.attrName === 'src') && !isSafeAddress(data.attrValue)) data.keepAttr = false;
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = node.getAttribute('href');
      node.removeAttribute('href');
      if (href) node.setAttribute(LINK_ATTR, href.trim());
    } else if (node.nodeName === 'IMG') {
      node.setAttribute('loading', 'lazy');
      node.setAttribute('decoding', 'async');
    }
  });
  purifier = p;
  return p;
}

const CONFIG = {
  ALLOWED_TAGS: [...ALLOWED_TAGS],
  ALLOWED_ATTR: [...ALLOWED_ATTR],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  KEEP_CONTENT: true,
};

/** Markup safe to hand to `v-html`. Anything that is not text gives the empty text. */
export function sanitizeMarkup(markup: unknown): string {
  if (typeof markup === 'number') return String(markup);
  if (typeof markup !== 'string' || markup === '') return '';
  return getPurifier().sanitize(markup, CONFIG) as string;
}

const BLOCK_END = /^(P|DIV|BLOCKQUOTE|PRE|H[1-6]|LI)$/;

/**
 * The words of some markup without any of it: for rows that show a summary as plain text and for the
 * share description. Breaks and block ends become line feeds; entities are read as the characters
 * they stand for. The markup is cleaned first and read in an inert document, so nothing loads or runs.
 */
export function markupToText(markup: unknown): string {
  const safe = sanitizeMarkup(markup);
  if (safe === '') return '';
  const doc = new DOMParser().parseFromString(`<body>${safe}</body>`, 'text/html');
  for (const br of Array.from(doc.body.querySelectorAll('br'))) br.replaceWith('\n');
  for (const el of Array.from(doc.body.querySelectorAll('*'))) if (BLOCK_END.test(el.nodeName)) el.append('\n');
  return (doc.body.textContent ?? '').replace(/[ \t]*\n[ \t]*/g, '\n').replace(/\n{3,}/g, '\n\n').trim();
}
