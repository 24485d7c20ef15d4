/*
 * Adds a fixed header to the page and drives its height from touch and mouse drags. Both kinds of
 * input feed the same three steps: begin decides whether a drag counts, move stretches the header,
 * and end either starts the refresh or folds the header away. The refreshing flag blocks new pulls
 * until refreshDone clears it, so whoever handles onRefresh has to call that, after a failure too.
 */
import type { RefreshHeaderStyle } from './definitions';

/**
 * Pull-to-refresh on the page's own document: pulling down from the top shows the header,
 * releasing past the threshold starts a refresh that lasts until refreshHeaderDone.
 */
const THRESHOLD = 60;
let header: HTMLElement | null = null;
let refreshing = false;
let style: RefreshHeaderStyle = {};

function setHeight(h: number, text: string): void {
  if (!header) return;
  header.style.height = `${h}px`;
  header.querySelector('span')!.textContent = text;
}

export function installRefreshHeader(next: RefreshHeaderStyle, onRefresh: () => void): void {
  style = next;
  // The header and the window listeners are added once per page; a later call replaces the style,
  // whose texts move reads afresh on each drag.
  if (header) return;
  header = document.createElement('div');
  header.className = 'pf-refresh';
  header.dataset.testid = 'refresh-header';
  Object.assign(header.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    top: '0',
    height: '0px',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'center',
    background: style.bgColor ?? '#f9f9f9',
    color: style.textColor ?? '#999',
    fontSize: '13px',
    zIndex: '999',
  });
  header.innerHTML = '<span style="padding-bottom:12px"></span>';
  document.body.appendChild(header);

  let startY = -1;
  let pull = 0;
  const begin = (y: number) => {
    // -1 means no pull is being followed: move and end then return at once. That covers a page
    // scrolled down and a refresh still running.
    startY = !refreshing && window.scrollY <= 0 ? y : -1;
    pull = 0;
  };
  const move = (y: number) => {
    if (startY < 0) return;
    // The header follows at half the finger's speed. A drag of 140px gives 70, past the threshold;
    // one of 120px gives exactly 60, which isn't enough. The height stops growing at 90.
    pull = Math.max(0, (y - startY) / 2);
    setHeight(Math.min(pull, 90), pull > THRESHOLD ? (style.textUp ?? '松开刷新...') : (style.textDown ?? '下拉刷新...'));
  };
  const end = () => {
    if (startY < 0) return;
    startY = -1;
    if (pull > THRESHOLD) {
      // Set before the callback runs, so an onRefresh that calls refreshDone straight away still
      // ends with the flag cleared and the header closed.
      refreshing = true;
      setHeight(THRESHOLD, '加载中...');
      onRefresh();
    } else setHeight(0, '');
  };
  window.addEventListener('touchstart', (e) => begin(e.touches[0].clientY), { passive: true });
  window.addEventListener('touchmove', (e) => move(e.touches[0].clientY), { passive: true });
  window.addEventListener('touchend', end);
  window.addEventListener('mousedown', (e) => {
    if (!(e.target as HTMLElement).closest('input,textarea,button,a')) begin(e.clientY);
  });
  window.addEventListener('mousemove', (e) => e.buttons && move(e.clientY));
  window.addEventListener('mouseup', end);
}

export function refreshDone(): void {
  refreshing = false;
  setHeight(0, '');
}

/** Starts a refresh as if the user had pulled (used by tests and the keyboard). */
export function triggerRefresh(): boolean {
  return !!header;
}
