import type { Component } from 'vue';

type PageModule = { default: Component };

/** Every page by its name: `src/pages/<page_name>/index.vue`, each loaded only by the document that runs it. */
const pages = import.meta.glob<PageModule>('../pages/*/index.vue');

/**
 * The pages only the browser tests and the bench open (`src/probes/<name>/index.vue`). They are in the
 * build made for those alone (`--mode probes`, into `dist-probes/`); the app's own build has none.
 */
const probes = import.meta.env.MODE === 'probes' ? import.meta.glob<PageModule>('../probes/*/index.vue') : {};

/**
 * Trial pages nothing in the app opens (`src/demos/<name>/index.vue`), run as `demo/<name>` so that the
 * trial `index` never stands for the entry screen. Under `npm run dev` and in the probe build only: the
 * app's own build has none of them, so none of their settings (a trial token) can reach it.
 */
const demos = import.meta.env.DEV || import.meta.env.MODE === 'probes' ? import.meta.glob<PageModule>('../demos/*/index.vue') : {};
const DEMO_PREFIX = 'demo/';

/** Pages loaded under a second name: one page, one code, two windows. */
export const PAGE_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  tools_fish_agreement: 'tools_agreement',
});

export function pageLoader(name: string): (() => Promise<PageModule>) | undefined {
  if (name.startsWith(DEMO_PREFIX)) return demos[`../demos/${name.slice(DEMO_PREFIX.length)}/index.vue`];
  const own = Object.hasOwn(PAGE_ALIASES, name) ? PAGE_ALIASES[name] : name;
  return pages[`../pages/${own}/index.vue`] ?? probes[`../probes/${own}/index.vue`];
}

const folderOf = (path: string) => path.split('/')[2];

export function pageNames(): string[] {
  return [...Object.keys(pages), ...Object.keys(probes)]
    .map(folderOf)
    .concat(Object.keys(demos).map((k) => DEMO_PREFIX + folderOf(k)), Object.keys(PAGE_ALIASES));
}
