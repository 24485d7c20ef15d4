/*
 * Pins the time picker's slot arithmetic and text format with fixed local dates, so the results do
 * not depend on the day of the run. The platform client is mocked because importing the pickers
 * loads it.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/client', () => ({ shell: {}, deviceExtras: {} }));

import { buildTimeColumns, formatPickerTime } from '@/core/baseFun/pickers';

describe('time picker columns', () => {
  it('offers 30 days named 今天, 明天, 后天, then M月D日, in 10-minute steps from 15 minutes ahead', () => {
    // Months count from 0, so this is 30 May. 9:41 plus 15 minutes is 9:56, rounded up to 10:00,
    // which leaves hour 9 without slots.
    const { columns, earliest } = buildTimeColumns(new Date(2024, 4, 30, 9, 41));
    expect(earliest).toEqual(new Date(2024, 4, 30, 10, 0));
    expect(columns).toHaveLength(30);
    expect(columns.slice(0, 5).map((d) => d.text)).toEqual(['今天', '明天', '后天', '6月2日', '6月3日']);
    expect(columns[0].value).toBe('2024-05-30');
    const today = columns[0].children!;
    expect(today[0]).toMatchObject({ value: 10 });
    expect(today[0].children!.map((m) => m.value)).toEqual([0, 10, 20, 30, 40, 50]);
    const tomorrow = columns[1].children!;
    expect(tomorrow).toHaveLength(24);
  });

  it('starts on the next day when nothing is left today', () => {
    // 23:50 plus 15 minutes is 00:05, rounded up to 00:10 on 1 January. Today is dropped, not
    // replaced, hence 29 days.
    const { columns } = buildTimeColumns(new Date(2024, 11, 31, 23, 50));
    expect(columns[0]).toMatchObject({ text: '明天', value: '2025-01-01' });
    expect(columns[0].children![0]).toMatchObject({ value: 0 });
    expect(columns[0].children![0].children![0]).toMatchObject({ value: 10 });
    expect(columns).toHaveLength(29);
  });

  it('formats a choice as YYYY-M-D hh:mm', () => {
    expect(formatPickerTime(new Date(2024, 0, 5, 7, 0))).toBe('2024-1-5 07:00');
  });
});
