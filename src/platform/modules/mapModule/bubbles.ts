/*
 * Builds the bubble as a detached element and returns it for the caller to place; a tap anywhere
 * on it runs `onTap`. Sizes, colours and picture addresses that fail their check fall back to a
 * default or are left out, so incomplete options still give a bubble.
 */
import L from 'leaflet';
import { finite, safeColour, safePictureUrl } from './checks';
import type { BubbleOptions } from './definitions';

/** The bubble a marker opens: a picture and two lines of text, drawn only from checked values. */

/** One line of a bubble's text, cut off with an ellipsis when it is too long. */
function bubbleLine(text: unknown, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const line = document.createElement('div');
  // `textContent` shows markup as plain characters, and null or undefined gives an empty line.
  line.textContent = String(text ?? '');
  Object.assign(line.style, { ...style, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' });
  return line;
}

export function bubbleElement(options: BubbleOptions, onTap: () => void): HTMLElement {
  const styles = options.styles ?? {};
  const rect = options.rect ?? {};
  const el = document.createElement('div');
  el.className = 'km-bubble';
  el.dataset.testid = 'map-bubble';
  el.setAttribute('role', 'button');
  const w = finite(rect.w) && rect.w > 0 ? rect.w : 160;
  // `styles.h` wins over `rect.h`: 0 and 80 give 80, and 60 applies when neither is a positive
  // number. As a minimum height it lets taller content grow.
  const h = finite(styles.h) && styles.h > 0 ? styles.h : finite(rect.h) && rect.h > 0 ? rect.h : 60;
  Object.assign(el.style, {
    width: `${w}px`,
    minHeight: `${h}px`,
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    flexDirection: styles.illusAlign === 'right' ? 'row-reverse' : 'row',
    padding: '6px 10px',
    boxSizing: 'border-box',
    cursor: 'pointer',
    backgroundSize: 'cover',
  });
  const bg = safePictureUrl(options.bgImg);
  // A double quote would end the quoted `url("…")` early, so it is written as %22.
  if (bg) el.style.backgroundImage = `url("${bg.replace(/"/g, '%22')}")`;
  const illus = safePictureUrl(options.content?.illus);
  if (illus) {
    const img = document.createElement('img');
    img.src = illus;
    img.alt = '';
    Object.assign(img.style, { width: '40px', height: '40px', objectFit: 'cover', borderRadius: '4px', flex: 'none' });
    el.appendChild(img);
  }
  const text = document.createElement('div');
  // A flex item does not shrink below its content by default; without this, long lines would
  // overflow instead of ending in an ellipsis.
  text.style.minWidth = '0';
  const title = bubbleLine(options.content?.title, {
    color: safeColour(styles.titleColor, '#333333'),
    fontSize: `${finite(styles.titleSize) ? styles.titleSize : 18}px`,
    fontWeight: 'bold',
  });
  const sub = bubbleLine(options.content?.subTitle, {
    color: safeColour(styles.subTitleColor, '#0073FF'),
    fontSize: `${finite(styles.subTitleSize) ? styles.subTitleSize : 14}px`,
  });
  text.append(title, sub);
  el.appendChild(text);
  // Keeps a tap on the bubble from also counting as a click on the map; the listener on the
  // element itself still runs.
  L.DomEvent.disableClickPropagation(el);
  el.addEventListener('click', onTap);
  return el;
}
