import type { Component } from 'vue';

type PageModule = { default: Component };

/** Every page by its name: `src/pages/<page_name>/index.vue`, each loaded only by the document that runs it. */
const pages = import.meta.glob<PageModule>('../pages/*/index.vue');

/**
 * The pages only the browser tests and the bench open (`src/probes/<name>/index.vue`). They are in the
 * build made for those alone (`--mode probes`, into `dist-probes/`); the app's own build has none.
 */
const probes = import.meta.env.MODE === 'probes' ? import.meta.glob<PageModule>('../probes/*/index.vue') : {};

/** Pages loaded under a second name: one page, one code, two windows. */
export const PAGE_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  tools_fish_agreement: 'tools_agreement',
});

export function pageLoader(name: string): (() => Promise<PageModule>) | undefined {
  const own = Object.hasOwn(PAGE_ALIASES, name) ? PAGE_ALIASES[name] : name;
  return pages[`../pages/${own}/index.vue`] ?? probes[`../probes/${own}/index.vue`];
}

export function pageNames(): string[] {
  return [...Object.keys(pages), ...Object.keys(probes)].map((k) => k.split('/')[2]).concat(Object.keys(PAGE_ALIASES));
}
