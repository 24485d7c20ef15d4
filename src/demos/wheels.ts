/** What the wheel trials turn: five plain rows, and three sample columns for the kit's picker. */
import type { PickerChoice, PickerColumn } from '@/core/baseFun';

export const EVENT_CHANGE = 'EVENT_CHANGE';

export const FIVE_ROWS: PickerColumn = [1, 2, 3, 4, 5].map((n) => ({ text: String(n), value: n }));

export const SAMPLE_COLUMNS: PickerColumn[] = [
  ['东海', '黄海', '南海', '渤海'].map((text) => ({ text, value: text })),
  [{ text: '.', value: '.' }],
  ['矶钓', '船钓', '路亚', '岸钓'].map((text) => ({ text, value: text })),
];

/** The row a wheel settled on, told to anyone who listens (nobody does yet). */
export function reportRow(send: (name: string, value: unknown) => void, choice: PickerChoice): void {
  send(EVENT_CHANGE, choice.selectedIndexes[0]);
}
