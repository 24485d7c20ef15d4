/** Removing a chosen picture and the full-screen picture viewer. */
import { shell } from '@/platform/client';
import type { ImageViewerModule } from '@/platform/modules/imageViewerModule/definitions';
import { confirmDialog } from './dialog';

/** Asks "确定删除图片？"; on "确定" removes the entry from the list (in place). True when removed. */
export async function removePhoto<T>(list: T[], index: number): Promise<boolean> {
  const ok = await confirmDialog({ title: '确定删除图片？', confirmText: '确定', cancelText: '取消' });
  if (!ok || !Array.isArray(list) || index < 0 || index >= list.length) return false;
  list.splice(index, 1);
  return true;
}

/** One viewer module per screen, loaded on first use. */
export function createImageViewer() {
  let module: Promise<ImageViewerModule> | null = null;
  const load = () => (module ??= shell.loadModule<ImageViewerModule>('imageViewerModule'));

  /** Shows the addresses full screen on white, from `index`; a tap does not close it; failures are ignored. */
  function openImageBrowser(images: unknown[], index = 0): void {
    const list = (Array.isArray(images) ? images : []).filter((s): s is string => typeof s === 'string' && s !== '');
    if (!list.length) return;
    load()
      .then((viewer) => viewer.showImages({ images: list, activeIndex: Number(index) || 0, bgColor: '#fff', tapClose: false, showList: false }))
      .catch((error: unknown) => {
        module = null;
        console.warn('[image viewer]', error);
      });
  }

  /** The same viewer for one field of every record. */
  function openImageBrowserForObj(records: unknown[], field: string, index = 0): void {
    const list = Array.isArray(records) ? records : [];
    openImageBrowser(
      list.map((r) => (r !== null && typeof r === 'object' ? (r as Record<string, unknown>)[field] : undefined)),
      index,
    );
  }

  return { openImageBrowser, openImageBrowserForObj };
}
