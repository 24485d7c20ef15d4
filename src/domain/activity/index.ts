/** The competitions' shared pieces. */
export { default as ActivityRow } from './ActivityRow.vue';
export * from './rows';
