import type { ModuleHost } from '../definitions';
import type { ImageViewerModule, ShowImagesOptions } from './definitions';

/** The viewer is the device's own layer over every window; this module checks what a page asks of it. */
export function createModule(host: ModuleHost): ImageViewerModule {
  return {
    showImages(options: ShowImagesOptions) {
      const images = (options.images ?? []).filter((src) => typeof src === 'string' && src !== '');
      if (!images.length) return Promise.reject(new Error('no pictures to show'));
      const start = Math.min(Math.max(0, Math.floor(Number(options.activeIndex) || 0)), images.length - 1);
      return host.showPictures({ images, start, background: options.bgColor || '#000', tapClose: options.tapClose !== false });
    },
    closeImages() {
      host.closePictures();
    },
  };
}
