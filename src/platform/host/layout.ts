/*
 * Builds the phone-like screen in the page's DOM and keeps its elements in one module-level
 * variable. buildLayout fills that variable; deviceLayout and screenSize read it and throw until
 * it has run, so the build has to come first. insetsFor needs no layout.
 */
import type { Insets, OsType } from '../shell';

/** The device's own DOM: a phone-sized screen holding the window stack and the chrome above it. */
export interface DeviceLayout {
  root: HTMLElement;
  screen: HTMLElement;
  stack: HTMLElement;
  statusBar: HTMLElement;
  chrome: HTMLElement;
  /**
   * Null unless the OS is android, the one case whose markup contains the bar.
   */
  navBar: HTMLElement | null;
  edge: HTMLElement;
}

let layout: DeviceLayout | null = null;

export function deviceLayout(): DeviceLayout {
  if (!layout) throw new Error('The device has not been built yet');
  return layout;
}

export function insetsFor(os: OsType): Insets {
  return os === 'ios' ? { top: 44, bottom: 34, left: 0, right: 0 } : { top: 24, bottom: 0, left: 0, right: 0 };
}

export function buildLayout(os: OsType, onBack: () => void): DeviceLayout {
  const root = document.getElementById('device') ?? document.body.appendChild(document.createElement('div'));
  root.id = 'device';
  root.dataset.os = os;
  // Replaces whatever the root held, so elements from an earlier build are detached and must be
  // fetched again through deviceLayout.
  root.innerHTML = `
    <div class="dv-screen" data-testid="device-screen">
      <div class="dv-stack"></div>
      <div class="dv-edge" aria-hidden="true"></div>
      <div class="dv-status" data-testid="status-bar" title="长按打开开发者菜单">
        <span class="dv-clock"></span><span class="dv-badge" hidden></span><span class="dv-icons">▲ ◼</span>
      </div>
      <div class="dv-chrome"></div>
    </div>
    ${os === 'android' ? '<nav class="dv-nav"><button type="button" class="dv-back" aria-label="返回键" data-testid="back-key">◁</button><span class="dv-home">○</span><span class="dv-recent">▢</span></nav>' : ''}
  `;
  // The cast hides a null, so each selector passed here must match the markup above. The
  // navigation bar is queried without it because it may be missing.
  const q = <T extends HTMLElement>(sel: string) => root.querySelector(sel) as T;
  layout = {
    root,
    screen: q('.dv-screen'),
    stack: q('.dv-stack'),
    statusBar: q('.dv-status'),
    chrome: q('.dv-chrome'),
    navBar: root.querySelector('.dv-nav'),
    edge: q('.dv-edge'),
  };
  layout.navBar?.querySelector('.dv-back')?.addEventListener('click', onBack);
  const clock = q('.dv-clock');
  const tick = () => {
    const d = new Date();
    clock.textContent = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  };
  // The interval first fires after 30 seconds, so this call fills the clock at once; five past
  // nine shows as 09:05.
  tick();
  setInterval(tick, 30_000);
  return layout;
}

export function screenSize(): { w: number; h: number } {
  const { screen } = deviceLayout();
  return { w: screen.clientWidth, h: screen.clientHeight };
}
