/** Pieces shared by the position screens: the rating sheet, the report layer and the list of a site's positions. */
export { default as PositionScore } from './PositionScore.vue';
export { default as Feedback } from './Feedback.vue';
export { default as PostionList } from './PostionList.vue';
export { default as ShareAgreement } from './ShareAgreement.vue';
export type { PositionListEntry, PositionListSite } from './PostionList.vue';
export * from './rating';
export * from './detail';
export { usePositionDetail, FEED_BACK, ADD_FORUN_SUCCESS, DEL_FORUN_SUCCESS, type PositionDetailOptions } from './usePositionDetail';
