/** The message pages' shared pieces. */
export { default as SampleNotices } from './SampleNotices.vue';
