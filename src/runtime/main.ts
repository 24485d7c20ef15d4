import { createApp, nextTick, type Component } from 'vue';
import '@/styles/base.css';
import { configureModules, connectShell, documentOpen, markPainted, shell } from '@/platform/client';
import MissingPage from './MissingPage.vue';
import { pageLoader } from './pages';
import { installGlobalComponents } from '@/components/global';
import { conf } from '@/core/settings';
import { getApiDomain } from '@/core/utils/shell';

/** The one page runtime: reads its page name and document id, attaches to the device, mounts the page. */
async function boot(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const pageName = query.get('page') ?? '';
  const docId = query.get('doc') ?? '';
  try {
    connectShell(docId, { mapTileUrl: conf.MAP_TILE_URL });
    // The server address may be one kept in the store, readable only once the page is attached.
    configureModules({ apiDomain: getApiDomain() });
  } catch (error) {
    document.body.textContent = error instanceof Error ? error.message : String(error);
    return;
  }
  document.documentElement.dataset.page = pageName;
  const loader = pageLoader(pageName);
  let root: Component = MissingPage;
  let props: Record<string, unknown> = { pageName };
  if (loader) {
    try {
      root = (await loader()).default;
      props = {};
    } catch (error) {
      console.error(`[runtime] page ${pageName} failed to load`, error);
    }
  } else console.warn(`[runtime] no page named ${pageName}`);
  // The page's code takes a while to arrive, and its window may have been shut meanwhile (a tap, then
  // the back key at once): such a page starts nothing.
  if (!documentOpen()) return;
  const app = createApp(root, props);
  installGlobalComponents(app);
  app.config.errorHandler = (error, _instance, info) => console.error(`[${pageName}] ${info}`, error);
  app.mount('#app');
  // Press feedback is delegated from the document, so one install serves every element the page ever renders.
  shell.applyTapFeedback();
  await nextTick();
  requestAnimationFrame(() => markPainted());
}

void boot();
