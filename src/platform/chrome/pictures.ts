import { deviceLayout } from '../host/layout';
import { openLayer } from '../host/layers';
import type { PictureViewerOptions } from './definitions';

/**
 * The full-screen picture viewer: a layer of the device over every window, title bars included, as the
 * phone's own viewer is. Its code loads with the first picture shown. The back key and the edge swipe
 * close it alone (`pressBack` asks the open layers first); so does its close icon.
 */

let shown: { close: () => void } | null = null;

function isLight(colour: string): boolean {
  const c = colour.trim().toLowerCase();
  return c === '#fff' || c === '#ffffff' || c === 'white' || /^rgba?\(\s*255\s*,\s*255\s*,\s*255/.test(c);
}

function layerElement(): HTMLElement {
  const { screen } = deviceLayout();
  let el = screen.querySelector<HTMLElement>('.dv-pictures');
  if (!el) {
    el = document.createElement('div');
    el.className = 'dv-pictures';
    el.dataset.testid = 'picture-viewer';
    // Above the windows, below the edge that takes the swipe back and the status bar.
    screen.insertBefore(el, deviceLayout().edge);
  }
  return el;
}

/** Shows the pictures for the document `owner`; resolves once the viewer has closed. */
export async function showPictures(owner: string, options: PictureViewerOptions): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style/index')]);
  shown?.close();
  const host = layerElement();
  host.classList.toggle('dv-pictures--light', isLight(options.background));
  return new Promise<void>((resolve) => {
    let forget = () => {};
    const preview = showImagePreview({
      images: options.images,
      startPosition: options.start,
      closeable: true,
      closeOnClickImage: options.tapClose,
      closeOnClickOverlay: options.tapClose,
      closeOnPopstate: false,
      showIndicators: false,
      overlayStyle: { background: options.background },
      teleport: host,
      onClose() {
        forget();
        if (shown === entry) shown = null;
        resolve();
      },
    });
    const entry = { close: () => preview?.close() };
    shown = entry;
    forget = openLayer(owner, entry.close);
  });
}

export function closePictures(): void {
  shown?.close();
}
