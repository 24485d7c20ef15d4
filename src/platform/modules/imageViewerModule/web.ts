import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';
import type { ListenerHandle } from '../../events/definitions';
import type { ModuleHost } from '../definitions';
import type { ImageViewerModule, ShowImagesOptions } from './definitions';

const LIGHT_CLASS = 'kv-image-viewer--light';

function injectStyle(): void {
  if (document.getElementById('kv-image-viewer-style')) return;
  const style = document.createElement('style');
  style.id = 'kv-image-viewer-style';
  // On a light background the page number and the close icon need a dark colour.
  style.textContent = `.${LIGHT_CLASS} .van-image-preview__index, .${LIGHT_CLASS} .van-image-preview__close-icon { color: #333; text-shadow: none; }`;
  document.head.appendChild(style);
}

function isLight(colour: string): boolean {
  const c = colour.trim().toLowerCase();
  return c === '#fff' || c === '#ffffff' || c === 'white' || /^rgba?\(\s*255\s*,\s*255\s*,\s*255/.test(c);
}

/** The viewer runs in the page that loads it; the back key closes it while it is open. */
export function createModule(host: ModuleHost): ImageViewerModule {
  let close: (() => void) | null = null;
  return {
    showImages(options: ShowImagesOptions) {
      const images = (options.images ?? []).filter((src) => typeof src === 'string' && src !== '');
      if (!images.length) return Promise.reject(new Error('no pictures to show'));
      close?.();
      const bg = options.bgColor || '#000';
      const light = isLight(bg);
      if (light) injectStyle();
      return new Promise<void>((resolve) => {
        let back: ListenerHandle | null = null;
        const start = Math.min(Math.max(0, Math.floor(Number(options.activeIndex) || 0)), images.length - 1);
        const preview = showImagePreview({
          images,
          startPosition: start,
          closeable: true,
          closeOnClickImage: options.tapClose !== false,
          closeOnClickOverlay: options.tapClose !== false,
          closeOnPopstate: false,
          showIndicators: false,
          overlayStyle: { background: bg },
          className: light ? LIGHT_CLASS : '',
          onClose() {
            back?.remove();
            back = null;
            if (close === doClose) close = null;
            resolve();
          },
        });
        const doClose = () => preview?.close();
        close = doClose;
        try {
          back = host.listenEvent('backKeyPressed', () => doClose());
        } catch {
          back = null;
        }
      });
    },
    closeImages() {
      close?.();
    },
  };
}
