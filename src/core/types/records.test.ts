/*
 * Feeds raw values, as a server might send them, to the pure helpers behind competition sign-up,
 * likes, typed text and replies. Related helpers share a table, so one row checks that they agree,
 * such as the places left with whether sign-up is open. Numbers sent as text, nulls and absent
 * keys sit beside normal values, because screens call these helpers without checking first.
 */
import { describe, expect, it } from 'vitest';
import { placesLeft, signUpOpen } from './activity';
import { applyLike, applyUnlike, descToMarkup, isLiked, likeCount, repliesOf } from './forum';

describe('places left and sign-up of a competition', () => {
  // Columns after the label: places, entrants, status, places left, sign-up open. Sign-up needs
  // status 2 and a free place, whereas the places left ignore the status: 20 - 7 stays 13 under
  // status 1 and 5. Decimals are cut before subtracting, so "20.9" and "19.9" give 20 - 19 = 1,
  // and 12 entrants for 10 places give 0, not -2.
  it.each<[string, unknown, unknown, unknown, number, boolean]>([
    ['texts, full', '20', '20', 2, 0, false],
    ['number and text', 20, '7', 2, 13, true],
    ['status as text', '20', '7', '2', 13, true],
    ['not taking sign-ups', 20, 7, 1, 13, false],
    ['finished', 20, 7, 5, 13, false],
    ['more entrants than places', 10, 12, 2, 0, false],
    ['decimal texts read as whole numbers', '20.9', '19.9', 2, 1, true],
    ['unreadable counts', 'abc', null, 2, 0, false],
    ['counts missing', undefined, undefined, 2, 0, false],
  ])('%s', (_, activity_num, entry_num, activity_status, left, open) => {
    const activity = { activity_num, entry_num, activity_status } as never;
    expect(placesLeft(activity)).toBe(left);
    expect(signUpOpen(activity)).toBe(open);
  });

  it('no competition has no places', () => {
    expect(placesLeft(null)).toBe(0);
    expect(signUpOpen(undefined)).toBe(false);
  });
});

describe('likes on a post', () => {
  it.each<[string, unknown, boolean]>([
    ['an id', 17, true],
    ['the 1 a screen sets', 1, true],
    ['an id as text', '17', true],
    ['null', null, false],
    ['absent', undefined, false],
    ['0', 0, false],
    ['"0"', '0', false],
    ['empty text', '', false],
  ])('forum_like_log_id %s: liked %s', (_, id, liked) => {
    // The undefined row builds a record without the key, as in a list read without the viewer.
    expect(isLiked(id === undefined ? {} as never : { forum_like_log_id: id as never })).toBe(liked);
  });

  // The old count is read through `likeCount` before the step, so -3 becomes 0 first and then 1
  // when liked, not -2.
  it.each<[string, unknown, number, number]>([
    ['a count', 4, 5, 3],
    ['a text count', '4', 5, 3],
    ['empty', '', 1, 0],
    ['absent', undefined, 1, 0],
    ['0 never drops below 0', 0, 1, 0],
    ['negative from a bad reply', -3, 1, 0],
  ])('like_count %s: liked %i, unliked %i', (_, like_count, afterLike, afterUnlike) => {
    // Both functions change the object they are given and return it, so each call gets its own
    // literal; unliking `liked` would start from 5 instead of 4.
    const liked = applyLike({ like_count, forum_like_log_id: null });
    expect(liked).toEqual({ like_count: afterLike, forum_like_log_id: 1 });
    expect(isLiked(liked)).toBe(true);
    const unliked = applyUnlike({ like_count, forum_like_log_id: 9 });
    expect(unliked).toEqual({ like_count: afterUnlike, forum_like_log_id: null });
    expect(isLiked(unliked)).toBe(false);
  });

  it('reads an empty count as 0', () => {
    expect(likeCount({ like_count: null })).toBe(0);
    expect(likeCount(null)).toBe(0);
  });
});

describe('descToMarkup', () => {
  // Escaping has to come before line feeds become breaks, or the inserted `<br/>` would be escaped
  // as well. A Windows line end counts as one break, not two.
  it.each<[string, unknown, string]>([
    ['empty', '', '暂无'],
    ['blanks', '   ', '暂无'],
    ['null', null, '暂无'],
    ['the text "null"', 'null', '暂无'],
    ['one line', '黑鲷连竿', '黑鲷连竿'],
    ['two line feeds', '第一行\n第二行\n第三行', '第一行<br/>第二行<br/>第三行'],
    ['Windows and old Mac line ends', 'a\r\nb\rc', 'a<br/>b<br/>c'],
    ['a blank line', 'a\n\nb', 'a<br/><br/>b'],
    ['0 is a text, not empty', 0, '0'],
    ['a typed tag shows as typed', '<b>x</b>\n<img src=x onerror="alert(1)">', '&lt;b&gt;x&lt;/b&gt;<br/>&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ['an entity stays the characters typed', 'a &amp; b', 'a &amp;amp; b'],
  ])('%s', (_, desc, markup) => expect(descToMarkup(desc)).toBe(markup));
});

it('a comment without replies has none to show', () => {
  expect(repliesOf({ replyData: [] })).toEqual([]);
  expect(repliesOf({})).toEqual([]);
  expect(repliesOf({ replyData: 'bad' })).toEqual([]);
});
