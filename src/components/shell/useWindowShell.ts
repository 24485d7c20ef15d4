import { computed, nextTick, onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { shell } from '@/platform/client';
import type { ListenerHandle } from '@/platform/shell';
import { isEmpty } from '@/core/utils';
import {
  backKeyAction,
  bottomReserve,
  contentFrameAttrs,
  contentPageParams,
  frameRect,
  goBackAction,
  readShellParams,
  searchShellParams,
  type BackAction,
  type HandedParams,
  type ReadShellParams,
} from '@/core/shell/shellParams';
import { backLockEvent } from '@/core/shell/backLock';
import { BACK_ICON, toHeaderContent, type HeaderContent } from '@/core/shell/headerContent';

/**
 * The window shells' shared behaviour. `header` has all of it; `header_has_search` keeps a plain
 * back button, sends its right-button event without a value, always closes on the back key and
 * hands on only `safeBottom`; `weather-header` always keeps the bottom inset free, sends its
 * right-button event without a value and reserves room for its footer.
 */
export type ShellVariant = 'header' | 'search' | 'weather';

export interface ShellRefs {
  bar: Ref<{ height: () => number } | null>;
  footer?: Ref<HTMLElement | null>;
}

function variantParams(variant: ShellVariant, params: ReadShellParams): ReadShellParams {
  if (variant === 'search') return searchShellParams(params);
  if (variant === 'weather') return { ...params, isfFullWin: false };
  return params;
}

export function useWindowShell(variant: ShellVariant, refs: ShellRefs) {
  const params = variantParams(variant, readShellParams(shell.openerParams));
  const winName = shell.currentWindowName;
  const insets = shell.safeInsets;
  const reserve = bottomReserve(params.isfFullWin, insets);

  const leftGiven = toHeaderContent(params.lText);
  const left: HeaderContent = leftGiven.kind === 'empty' ? BACK_ICON : leftGiven;
  const right = ref<HeaderContent>(toHeaderContent(params.rText));
  const rightHidden = ref(false);
  const frameMissing = ref(false);
  const backLocked = ref(false);

  let disposed = false;
  const handles: ListenerHandle[] = [];
  const on = (name: string, callback: Parameters<typeof shell.listenEvent>[1]) => handles.push(shell.listenEvent(name, callback));

  function run(action: BackAction): void {
    if (action.kind === 'broadcast') shell.broadcastEvent(action.event);
    else if (action.kind === 'closeTo') shell.closeToWindow(action.win);
    else if (action.kind === 'close') shell.closeWindow();
  }

  const goBack = () => run(goBackAction(params));

  function tapRight(event: MouseEvent): void {
    if (!params.rTextFun) return;
    if (variant !== 'header') {
      shell.broadcastEvent(params.rTextFun);
      return;
    }
    const target = event.target as Element | null;
    // The event reaches every window; `win` lets a screen open in several windows (a position's detail) act
    // only on its own window's button.
    shell.broadcastEvent(params.rTextFun, { id: typeof target?.id === 'string' ? target.id : '', win: winName });
  }

  function listen(): void {
    // The device closes a window by itself only when none of its pages hears the back key,
    // so the shell always listens and decides.
    on('backKeyPressed', () => run(backKeyAction(params, backLocked.value)));
    on(backLockEvent(winName), ({ value }) => {
      backLocked.value = !(value && typeof value === 'object' && (value as { locked?: unknown }).locked === false);
    });
    if (variant === 'search') return;
    on(`${winName}_right_hide`, () => {
      rightHidden.value = true;
    });
    on(`${winName}_change_right_text`, ({ value }) => {
      const next = value && typeof value === 'object' ? (value as { rText?: unknown }).rText : undefined;
      if (isEmpty(next)) return;
      const content = toHeaderContent(next);
      if (content.kind !== 'empty') right.value = content;
    });
    if (params.viewappearFun) on('windowAppeared', () => shell.broadcastEvent(params.viewappearFun));
    if (params.viewdisappearFun) on('windowDisappeared', () => shell.broadcastEvent(params.viewdisappearFun));
  }

  function openFrame(): void {
    const barHeight = params.hasHeader ? (refs.bar.value?.height() ?? 0) : 0;
    const rect = frameRect({
      barHeight,
      windowWidth: shell.windowWidthPx,
      windowHeight: shell.windowHeightPx,
      bottomReserve: reserve,
      footerHeight: refs.footer?.value?.offsetHeight ?? 0,
    });
    const safeBottom = bottomReserve(false, insets);
    const handed: HandedParams = variant === 'search' ? { safeBottom } : { safeBottom, winName, rect };
    const attrs = contentFrameAttrs(params.frameAttr, rect, contentPageParams(handed, params.winParam));
    if (!attrs) {
      frameMissing.value = true;
      console.warn(`[header] window ${winName} names no content page`);
      return;
    }
    shell.openContentFrame(attrs);
  }

  onMounted(async () => {
    shell.setStatusBarTone('dark');
    listen();
    // The bar has its final height (status-bar padding included) only after this render.
    await nextTick();
    if (disposed) return;
    openFrame();
  });

  onBeforeUnmount(() => {
    disposed = true;
    for (const handle of handles.splice(0)) handle.remove();
  });

  /** Everything the title bar is drawn from, for the shell pages to hand over in one piece. */
  const barProps = computed(() => ({
    title: params.title,
    left,
    right: right.value,
    rightHidden: rightHidden.value,
    headClass: params.headClass,
  }));

  return { params, reserve, barProps, frameMissing, goBack, tapRight };
}
