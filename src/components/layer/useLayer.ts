import { nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';
import { shell } from '@/platform/client';
import { suspendFrameBounce } from '@/core/baseFun/bounce';

export interface LayerOptions {
  /** The layer's outer element: touches on it are kept from scrolling the page beneath. */
  layer: Ref<HTMLElement | null>;
  /** The layer's own scrolling content. */
  scroller: Ref<HTMLElement | null>;
  /** Read at each opening: does this layer switch the frame's bounce off while it is up? */
  suspendsBounce: () => boolean;
  /** May a touch that moves on `target` scroll? Default: anywhere inside the scroller. */
  touchScrolls?: (target: Node, scroller: HTMLElement | null) => boolean;
  onShow: () => void;
}

/**
 * Open state of a layer over the frame. The frame does not bounce while the layer is up, and the page
 * beneath does not scroll under it; the bounce comes back when it closes or leaves the page.
 */
export function useLayer(options: LayerOptions): { isShow: Ref<boolean>; show: () => void } {
  const { layer, scroller } = options;
  const touchScrolls = options.touchScrolls ?? ((target, box) => !!box?.contains(target));
  const isShow = ref(false);
  let restoreBounce: (() => void) | null = null;

  function show(): void {
    if (isShow.value) return;
    isShow.value = true;
    options.onShow();
  }

  watch(isShow, (open) => {
    if (open && options.suspendsBounce() && !restoreBounce) restoreBounce = suspendFrameBounce();
    if (!open && restoreBounce) {
      restoreBounce();
      restoreBounce = null;
    }
    void nextTick(() => scroller.value?.scrollTo?.({ top: scroller.value.scrollTop }));
  });

  let unbind: (() => void) | null = null;
  onMounted(() => {
    if (layer.value)
      unbind = shell.bindElementEvent(
        layer.value,
        'touchmove',
        (e) => {
          if (!touchScrolls(e.target as Node, scroller.value)) e.preventDefault();
        },
        { passive: false },
      );
  });
  onBeforeUnmount(() => {
    unbind?.();
    restoreBounce?.();
    restoreBounce = null;
  });

  return { isShow, show };
}
