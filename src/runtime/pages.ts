import type { Component } from 'vue';

/** Every page by its name: `src/pages/<page_name>/index.vue`, each loaded only by the document that runs it. */
const modules = import.meta.glob<{ default: Component }>('../pages/*/index.vue');

export function pageLoader(name: string): (() => Promise<{ default: Component }>) | undefined {
  return modules[`../pages/${name}/index.vue`];
}

export function pageNames(): string[] {
  return Object.keys(modules).map((k) => k.split('/')[2]);
}
