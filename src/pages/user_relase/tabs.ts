import type { Rect } from '@/platform/shell';
import { indexIn } from '@/core/utils/tool';

/** Height of the tab strip above the frame group. */
export const HEAD_HEIGHT = 40;

export const USER_RELASE_GROUP = '_USER_RELASE_TAB_';

export const USER_TABS = [
  { text: '钓位', frame: 'userTab01', page: 'fish_user_position' },
  { text: '论坛', frame: 'userTab02', page: 'adivice_user_relase' },
  { text: '评论', frame: 'userTab04', page: 'adivice_user_comment' },
  { text: '已点赞', frame: 'userTab05', page: 'adivice_user_like' },
] as const;

/** The tab to open on: the one the opener names, else the first. */
export function readNowIndex(value: unknown): number {
  return indexIn(value, USER_TABS.length) ?? 0;
}

/** The group's rectangle: the content frame's, less the strip at its top. */
export function groupRect(frame: Partial<Rect> | null | undefined, fallback: { w: number; h: number }): Rect {
  const x = Number(frame?.x) || 0;
  const y = Number(frame?.y) || 0;
  const w = Number(frame?.w) || fallback.w;
  const h = Number(frame?.h) || fallback.h;
  return { x, y: y + HEAD_HEIGHT, w, h: Math.max(0, h - HEAD_HEIGHT) };
}
