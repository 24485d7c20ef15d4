/*
 * Checks how a button value handed over by an opener becomes drawable content: known records turn
 * into icons or toned text, loose values into plain text, and everything else into the empty
 * content.
 */
import { describe, expect, it } from 'vitest';
import { HEADER_BUTTONS } from '@/core/nav/buttons';
import { toHeaderContent } from '@/core/shell/headerContent';

describe('header button contents', () => {
  it('draws every button of the navigation table', () => {
    // The name is passed as the failure message, so a table entry that maps to nothing is
    // identified.
    for (const [name, button] of Object.entries(HEADER_BUTTONS)) expect(toHeaderContent(button).kind, name).not.toBe('empty');
    expect(toHeaderContent(HEADER_BUTTONS.save)).toEqual({ kind: 'text', text: '保存', tone: 'blue' });
    // Size 33 and margin -15 lie inside the clamps of 8 to 64 and -40 to 40, so both pass
    // unchanged.
    expect(toHeaderContent(HEADER_BUTTONS.positionFeedback)).toEqual({ kind: 'icon', icon: 'icon-pub-hide', id: '2', size: 33, marginRight: -15 });
  });

  it('shows plain values, markup included, as text', () => {
    expect(toHeaderContent('<img src=x onerror=alert(1)>')).toEqual({ kind: 'text', text: '<img src=x onerror=alert(1)>', tone: '' });
    expect(toHeaderContent(3)).toEqual({ kind: 'text', text: '3', tone: '' });
  });

  it('draws nothing for records outside the whitelist', () => {
    for (const value of [
      '',
      null,
      { kind: 'icon', icon: 'icon-evil' },
      { kind: 'image', src: 'https://elsewhere/x.png', id: '2', size: 33, marginRight: 0 },
      { kind: 'html', html: '<b>x</b>' },
      { kind: 'text', text: 'x', tone: 'red' },
    ]) {
      expect(toHeaderContent(value), JSON.stringify(value)).toEqual({ kind: 'empty' });
    }
  });
});
