/*
 * Checks where the mock-up's marks land on the hourly curve, and in which order their kinds
 * alternate.
 */
import { describe, expect, it } from 'vitest';
import { MOCK_RECORD, mockMarks } from './mock';

const marks = (record: Record<string, unknown>) => mockMarks(record).map((m) => `${m.type} ${m.coord[0]} ${m.coord[1]}`);

describe('the mock-up marks', () => {
  it('sit on the first hour of each water\'s height, high and low in turn from the first', () => {
    expect(marks(MOCK_RECORD)).toEqual(['hight 02:00 3.71', 'low 08:00 0.97', 'hight 14:00 3.66', 'low 21:00 0.47']);
  });

  it('leave out a water no hour matches, which still takes its turn', () => {
    // 299 matches no hour but uses the first high turn, so 120 is low; 300 is high at 01:00, its
    // first match, despite its time 0250.
    const record = { tide_data: { '01:00': 300, '02:00': 120, '03:00': 300 }, 潮高1: '299', 时分1: '0050', 潮高2: '120', 时分2: '0210', 潮高3: '300', 时分3: '0250' };
    expect(marks(record)).toEqual(['low 02:00 1.2', 'hight 01:00 3']);
  });
});
