import type { Component } from 'vue';

type PageModule = { default: Component };

/** Every page by its name: `src/pages/<page_name>/index.vue`, each loaded only by the document that runs it. */
const pages = import.meta.glob<PageModule>('../pages/*/index.vue');

/**
 * The pages only the browser tests and the bench open (`src/probes/<name>/index.vue`). They are in the
 * build made for those alone (`--mode probes`, into `dist-probes/`); the app's own build has none.
 */
const probes = import.meta.env.MODE === 'probes' ? import.meta.glob<PageModule>('../probes/*/index.vue') : {};

export function pageLoader(name: string): (() => Promise<PageModule>) | undefined {
  return pages[`../pages/${name}/index.vue`] ?? probes[`../probes/${name}/index.vue`];
}

export function pageNames(): string[] {
  return [...Object.keys(pages), ...Object.keys(probes)].map((k) => k.split('/')[2]);
}
