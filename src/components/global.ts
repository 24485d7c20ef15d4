/*
 * Registers the shared components on a Vue app from one table of tags, and declares the same
 * components to TypeScript. The type declarations are not derived from the table, so a new
 * component needs an entry in both.
 */
import type { App } from 'vue';
import BaseProup from './base-proup/BaseProup.vue';
import BaseProupBottom from './base-proup-bottom/BaseProupBottom.vue';
import BaseRange from './base-range/BaseRange.vue';
import BaseSwitch from './base-switch/BaseSwitch.vue';
import BaseWrap from './base-wrap/BaseWrap.vue';
import EmptyComps from './empty-comps/EmptyComps.vue';
import LoadMore from './load-more/LoadMore.vue';
import MyImage from './my-image/MyImage.vue';
import StarScore from './star-score/StarScore.vue';

/** The screen components every page can place by tag. */
export const GLOBAL_COMPONENTS = {
  'base-wrap': BaseWrap,
  'base-proup': BaseProup,
  'base-proup-bottom': BaseProupBottom,
  'base-switch': BaseSwitch,
  'base-range': BaseRange,
  'empty-comps': EmptyComps,
  'star-score': StarScore,
  'load-more': LoadMore,
  'my-image': MyImage,
} as const;

/**
 * Call it before the app is mounted, since templates look the tags up when they render. It returns
 * the same app, so calls can be chained.
 */
export function installGlobalComponents(app: App): App {
  for (const [tag, component] of Object.entries(GLOBAL_COMPONENTS)) app.component(tag, component);
  return app;
}

/** Instance types for template refs, e.g. `ref<BaseProupInstance | null>(null)`. */
export type BaseWrapInstance = InstanceType<typeof BaseWrap>;
export type BaseProupInstance = InstanceType<typeof BaseProup>;
export type BaseProupBottomInstance = InstanceType<typeof BaseProupBottom>;

/**
 * Lets Vue's template type checking know the globally registered tags. Because this file has
 * imports, the block extends Vue's own types instead of replacing them.
 */
declare module 'vue' {
  export interface GlobalComponents {
    BaseWrap: typeof BaseWrap;
    BaseProup: typeof BaseProup;
    BaseProupBottom: typeof BaseProupBottom;
    BaseSwitch: typeof BaseSwitch;
    BaseRange: typeof BaseRange;
    EmptyComps: typeof EmptyComps;
    StarScore: typeof StarScore;
    LoadMore: typeof LoadMore;
    MyImage: typeof MyImage;
  }
}
