/*
 * Tables of posts, viewers and counts checked against the helpers of the post screen: the actions
 * offered, the text as markup and the comment count after a write.
 */
import { describe, expect, it } from 'vitest';
import { commentActions, countAfter, postDescMarkup, shareExtras } from './detail';

describe('what a viewer may do with a post', () => {
  // Ids are compared as text, so '7' and 7 are the same author, while a null viewer is never one.
  // Shielding is offered only for a show-section post or one without a type.
  it.each([
    ['the author of a post', { user_id: 7, plate_type: 1 }, 7, { report: false, shield: false, del: true }],
    ['another viewer of a post', { user_id: 7, plate_type: 1 }, 8, { report: true, shield: true, del: false }],
    ['another viewer of an article', { user_id: 7, plate_type: 2 }, 8, { report: true, shield: false, del: false }],
    ['another viewer of a record without a type', { user_id: 7 }, 8, { report: true, shield: true, del: false }],
    ['a viewer signed out', { user_id: 7, plate_type: 1 }, null, { report: true, shield: true, del: false }],
    ['an id sent as text', { user_id: '7', plate_type: 4 }, 7, { report: false, shield: false, del: true }],
  ])('%s', (_, post, viewer, extras) => {
    expect(shareExtras(post, viewer)).toEqual(extras);
  });

  it.each([
    [7, ['回复', '屏蔽', '举报', '删除']],
    [8, ['回复', '屏蔽', '举报']],
    [null, ['回复', '屏蔽', '举报']],
  ])('a comment by 7 seen by %s offers %j', (viewer, actions) => {
    expect(commentActions({ user_id: 7 }, viewer)).toEqual(actions);
  });
});

describe('the text of a post', () => {
  // Typed tags are escaped only for the show-section post; in both kinds a line feed becomes a
  // break.
  it.each([
    ['a post shows typed markup as typed', { plate_type: 1, desc: '<b>x</b>\n好' }, '&lt;b&gt;x&lt;/b&gt;<br/>好'],
    ['an article keeps its editors’ markup', { plate_type: 2, desc: '<b>水温</b>\n回升' }, '<b>水温</b><br/>回升'],
    ['an empty article summary', { plate_type: 5, desc: '' }, '暂无'],
  ])('%s', (_, post, markup) => {
    expect(postDescMarkup(post)).toBe(markup);
  });
});

describe('the comment count after the viewer’s own write', () => {
  // The result stops at zero: 5 with -3 gives 2, while 1 with -3 would be -2 and gives 0.
  it.each([
    ['a comment on a post without any', 0, 1, 1],
    ['a count sent as text', '35', 1, 36],
    ['a deleted comment with two replies', 5, -3, 2],
    ['never below none', 1, -3, 0],
    ['no count to change', undefined, 1, undefined],
    ['an unreadable count', 'abc', 1, 'abc'],
  ])('%s', (_, count, change, after) => {
    expect(countAfter(count, change)).toBe(after);
  });
});
