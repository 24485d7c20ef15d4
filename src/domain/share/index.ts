/** The share sheet of posts and competitions. */
export { default as ShareProup } from './ShareProup.vue';
export * from './targets';
