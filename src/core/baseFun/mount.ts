/**
 * Dialogs, pickers and sheets are shown imperatively by the shared operations, so each gets a small
 * app of its own mounted on the page's body, with reactive props the caller can change later.
 */
import { createApp, h, reactive, type Component } from 'vue';

export interface MountedOverlay<P extends Record<string, unknown>> {
  /** The overlay's props; changing them redraws it. */
  props: P;
  unmount(): void;
}

export function mountOverlay<P extends Record<string, unknown>>(component: Component, initial: P): MountedOverlay<P> {
  const props = reactive({ ...initial }) as P;
  const host = document.createElement('div');
  host.className = 'kv-overlay-host';
  document.body.appendChild(host);
  const app = createApp({ render: () => h(component, props) });
  app.config.errorHandler = (error) => console.error('[overlay]', error);
  app.mount(host);
  let mounted = true;
  return {
    props,
    unmount() {
      if (!mounted) return;
      mounted = false;
      app.unmount();
      host.remove();
    },
  };
}
