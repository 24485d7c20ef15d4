/**
 * A site's large photo as both photo screens load it: from the device's local copy when one is
 * cached for the site's `version`, else from the server, caching it once it has shown. A local copy
 * that no longer loads is forgotten and the server's photo fetched again; a photo that cannot be
 * loaded at all ends in an alert that closes the window.
 */
import { nextTick, ref, type Ref } from 'vue';
import { showDialog } from 'vant';
import { shell } from '@/platform/client';
import { getMapCache, getSiteMapKey, setMapCache } from '@/core/baseFun/mapCache';
import type { Site } from '@/core/types/fishing';
import { hideProgress, showProgress, toast } from '@/core/utils';
import { isEmpty, isRecord } from '@/core/utils/tool';

export const MAP_LOAD_ERROR = '地图加载出错, 请联系商家';

/** One entry of `site_map_caches`: the local path of the cached photo. */
export interface SiteMapEntry {
  url?: string;
}

function entryOf(value: unknown): SiteMapEntry {
  return isRecord(value) && typeof value.url === 'string' && value.url !== '' ? { url: value.url } : {};
}

export function useSitePhoto() {
  /** `site_map_caches` as it was when the screen was created. */
  const maps = ref<Record<string, unknown>>(getMapCache());
  const site_map_key = ref('');
  const map = ref<SiteMapEntry>({});
  /** The address the photo is shown from: the local copy, else `clear_img`; empty until a site loaded. */
  const src = ref('');
  const showImg = ref(false);
  /** True until the photo is ready to be set up (shown, and cached on a first opening). */
  const holdSetup = ref(true);
  let clearImg = '';
  let failed = false;

  /** Takes the loaded site: its cache key and the local copy when there is one. */
  function setSite(site: Pick<Site, 'site_id' | 'version' | 'clear_img'>): void {
    site_map_key.value = getSiteMapKey(site.site_id, site.version);
    map.value = entryOf(maps.value[site_map_key.value]);
    clearImg = typeof site.clear_img === 'string' ? site.clear_img : '';
  }

  /** Keeps the site's entry here and in the store, whose record is read afresh so entries another screen wrote meanwhile stay. */
  function remember(entry: SiteMapEntry): void {
    maps.value = { ...maps.value, [site_map_key.value]: entry };
    setMapCache({ ...getMapCache(), [site_map_key.value]: entry });
  }

  function failForGood(): void {
    if (failed) return;
    failed = true;
    showImg.value = false;
    void showDialog({ title: MAP_LOAD_ERROR, confirmButtonText: '确定', closeOnPopstate: false }).then(
      () => shell.closeWindow(),
      () => shell.closeWindow(),
    );
  }

  /** Puts the photo on screen, on the next render after the load ended. */
  async function showPhoto(): Promise<void> {
    await nextTick();
    if (map.value.url) src.value = shell.fileUrl(map.value.url);
    else if (clearImg) src.value = clearImg;
    else if (site_map_key.value) failForGood();
  }

  async function onLoad(): Promise<void> {
    showImg.value = true;
    await nextTick();
    if (map.value.url) {
      holdSetup.value = false;
      return;
    }
    showProgress({ title: '努力加载中...', modal: false });
    const answer = await shell.cacheImage(clearImg).catch(() => ({ status: false, url: '' }));
    hideProgress();
    if (answer.status && !isEmpty(answer.url)) remember({ url: answer.url });
    holdSetup.value = false;
  }

  function onError(): void {
    if (map.value.url) {
      // The local copy is gone or broken: forget it and show the server's photo, which is then cached anew.
      map.value = {};
      remember({});
      src.value = clearImg;
      if (!clearImg) failForGood();
      return;
    }
    failForGood();
  }

  /**
   * The screen's first load: `load` fetches what the screen needs and hands the site to `setSite`; a failure is
   * toasted. Either way the page shows and the photo goes on screen, or, with no site at all, the alert.
   */
  async function openScreen(page: { showPage: Ref<boolean> }, load: () => Promise<void>): Promise<void> {
    showProgress({ title: '努力加载中...', modal: false });
    try {
      await load();
    } catch (failure) {
      toast(failure);
    } finally {
      hideProgress();
      page.showPage.value = true;
      void showPhoto();
    }
  }

  return { maps, site_map_key, map, src, showImg, holdSetup, setSite, showPhoto, onLoad, onError, openScreen };
}

export type SitePhoto = ReturnType<typeof useSitePhoto>;
