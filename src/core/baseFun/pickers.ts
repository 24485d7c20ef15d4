/**
 * Wheel, time and date pickers and the action sheet of a screen. Named pickers live as long as the
 * screen; with the bounce flag the frame's elastic over-scroll is off while one is open.
 */
import { defineAsyncComponent, type Component } from 'vue';
import type { PickerColumn, PickerOption } from 'vant';
import { getBeforeDaysDate, getDate, pad2 } from '@/core/utils/tool';
import { suspendBounce } from './bounce';
import { mountOverlay, type MountedOverlay } from './mount';

// Their controls load with the first picker a screen opens, not with every screen.
const ActionSheetPopup = defineAsyncComponent(() => import('./overlays/ActionSheetPopup.vue'));
const DatePickerPopup = defineAsyncComponent(() => import('./overlays/DatePickerPopup.vue'));
const PickerPopup = defineAsyncComponent(() => import('./overlays/PickerPopup.vue'));

export type { PickerColumn, PickerOption };

export interface PickerChoice {
  selectedValues: (string | number)[];
  selectedOptions: (PickerOption | undefined)[];
  selectedIndexes: number[];
  /** On a change: the column the user moved. */
  columnIndex?: number;
}

export interface PickerOptions {
  title?: string;
  /** One column, several columns, or one column whose entries cascade through `children`. */
  data: PickerColumn | PickerColumn[];
  /** Values selected when it first shows. */
  value?: (string | number)[];
  onSelect?(choice: PickerChoice): void;
  onCancel?(): void;
  onChange?(choice: PickerChoice): void;
  onValueChange?(choice: PickerChoice): void;
}

export interface PickerHandle {
  show(): void;
  hide(): void;
  /** Sets the selected values without showing it. */
  setValue(values: (string | number)[]): void;
  /** Replaces the entries (and the selected values), also while it shows: data loaded after a column moved. */
  setData(data: PickerColumn | PickerColumn[], values: (string | number)[]): void;
  destroy(): void;
}

type PickerProps = {
  show: boolean;
  title: string;
  columns: PickerColumn | PickerColumn[];
  modelValue: (string | number)[];
  [handler: string]: unknown;
};

function makePicker(options: () => PickerOptions, bounce: boolean): PickerHandle {
  let restore: () => void = () => {};
  const first = options();
  const close = () => {
    overlay.props.show = false;
    restore();
    restore = () => {};
  };
  const choice = (p: PickerChoice): PickerChoice => {
    const copy: PickerChoice = { selectedValues: [...p.selectedValues], selectedOptions: [...p.selectedOptions], selectedIndexes: [...p.selectedIndexes] };
    if (typeof p.columnIndex === 'number') copy.columnIndex = p.columnIndex;
    return copy;
  };
  const overlay: MountedOverlay<PickerProps> = mountOverlay(PickerPopup, {
    show: false,
    title: first.title ?? '',
    columns: first.data,
    modelValue: first.value ?? [],
    'onUpdate:modelValue': (v: (string | number)[]) => {
      overlay.props.modelValue = v;
    },
    onConfirm: (p: PickerChoice) => {
      close();
      options().onSelect?.(choice(p));
    },
    onCancel: () => {
      if (!overlay.props.show) return;
      close();
      options().onCancel?.();
    },
    onChange: (p: PickerChoice) => {
      const o = options();
      o.onChange?.(choice(p));
      o.onValueChange?.(choice(p));
    },
  });
  return {
    show() {
      if (overlay.props.show) return;
      restore = suspendBounce(bounce);
      overlay.props.show = true;
    },
    hide: close,
    setValue(values) {
      overlay.props.modelValue = [...values];
    },
    setData(data, values) {
      overlay.props.columns = data;
      overlay.props.modelValue = [...values];
    },
    destroy() {
      close();
      overlay.unmount();
    },
  };
}

/** "YYYY-M-D hh:mm": year, month and day unpadded, 24-hour clock padded. */
export function formatPickerTime(time: Date): string {
  return `${time.getFullYear()}-${time.getMonth() + 1}-${time.getDate()} ${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

export const TIME_STEP_MIN = 10;
export const TIME_LEAD_MIN = 15;

/** Rounds up to the next whole step of minutes. */
function ceilToStep(time: Date, step: number): Date {
  const t = new Date(time.getTime());
  t.setSeconds(0, 0);
  const over = t.getMinutes() % step;
  if (over !== 0) t.setMinutes(t.getMinutes() + (step - over));
  return t;
}

const RELATIVE_DAYS = ['今天', '明天', '后天'];

/** The day, hour and minute columns of the time picker: 30 days, 10-minute steps, nothing earlier than `earliest`. */
export function buildTimeColumns(now: Date, days = 30, step = TIME_STEP_MIN, lead = TIME_LEAD_MIN): { columns: PickerColumn; earliest: Date } {
  const earliest = ceilToStep(new Date(now.getTime() + lead * 60_000), step);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const columns: PickerColumn = [];
  for (let i = 0; i < days; i++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
    const hours: PickerColumn = [];
    for (let h = 0; h < 24; h++) {
      const minutes: PickerColumn = [];
      for (let m = 0; m < 60; m += step) {
        const slot = new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);
        if (slot.getTime() >= earliest.getTime()) minutes.push({ text: `${pad2(m)}分`, value: m });
      }
      if (minutes.length) hours.push({ text: `${pad2(h)}时`, value: h, children: minutes });
    }
    if (!hours.length) continue;
    columns.push({ text: RELATIVE_DAYS[i] ?? `${day.getMonth() + 1}月${day.getDate()}日`, value: getDate(day), children: hours });
  }
  return { columns, earliest };
}

export interface TimePickerOptions {
  title?: string;
  /** Shown time; default one hour from now. */
  time?: Date;
  /** Length of the day column (default 30, used when the picker is made). */
  days?: number;
  onSelect?(time: Date, text: string, formatted: string): void;
  onCancel?(): void;
}

export interface DatePickerOptions {
  title?: string;
  /** Last selectable date (default today). */
  endDate?: Date | string;
  /** First selectable date (default 180 days before today). */
  beginDate?: Date | string;
  /** Shown date (default today). */
  value?: Date | string;
  onSelect?(date: string, values: string[], texts: string[]): void;
  onCancel?(): void;
}

export interface ActionSheetOptions {
  title?: string;
  buttons: { content: string; [key: string]: unknown }[];
  onSelect?(entry: { content: string; [key: string]: unknown }, index: number): void;
  onCancel?(): void;
}

function asDate(value: Date | string | undefined, fallback: Date): Date {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'string') {
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(value.trim());
    if (m) return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  }
  return fallback;
}

const dayValues = (d: Date) => [String(d.getFullYear()), pad2(d.getMonth() + 1), pad2(d.getDate())];

/** The pickers of one screen. `destroyAll` runs when the screen goes. */
export function createPickers() {
  const pickers = new Map<string, PickerHandle>();
  const live = new Set<() => void>();

  function showPicker(name: string, options: PickerOptions, bounce = false): PickerHandle {
    let picker = pickers.get(name);
    if (!picker) {
      const kept = options;
      picker = makePicker(() => kept, bounce);
      pickers.set(name, picker);
    }
    picker.show();
    return picker;
  }

  function showTimePicker(name: string, options: TimePickerOptions = {}, bounce = false): PickerHandle {
    const key = `time:${name}`;
    let current = options;
    let made = pickers.get(key) as (PickerHandle & { setOptions?: (o: TimePickerOptions) => void }) | undefined;
    const now = new Date();
    if (!made) {
      const { columns } = buildTimeColumns(now, options.days ?? 30);
      const handle = makePicker(
        () => ({
          title: current.title ?? '',
          data: columns,
          onSelect: ({ selectedValues, selectedOptions }) => {
            const [day, h, m] = selectedValues;
            const [y, mo, d] = String(day).split('-').map(Number);
            const time = new Date(y, mo - 1, d, Number(h), Number(m));
            const text = `${selectedOptions[0]?.text ?? ''} ${pad2(Number(h))}:${pad2(Number(m))}`;
            current.onSelect?.(time, text, formatPickerTime(time));
          },
          onCancel: () => current.onCancel?.(),
        }),
        bounce,
      );
      made = Object.assign(handle, {
        setOptions(o: TimePickerOptions) {
          current = o;
        },
      });
      pickers.set(key, made);
    }
    made.setOptions?.(options);
    const wanted = ceilToStep(options.time ?? new Date(now.getTime() + 3_600_000), TIME_STEP_MIN);
    const earliest = ceilToStep(new Date(now.getTime() + TIME_LEAD_MIN * 60_000), TIME_STEP_MIN);
    const shown = wanted.getTime() < earliest.getTime() ? earliest : wanted;
    made.setValue([getDate(shown), shown.getHours(), shown.getMinutes()]);
    made.show();
    return made;
  }

  /**
   * A sheet that is answered once: the bounce stays off until the answer, and the sheet leaves the page
   * when its closing is over (or with the screen). `answer()` hides it and is true only the first time.
   */
  function openOnce(
    component: Component,
    bounce: boolean,
    props: (answer: () => boolean) => Record<string, unknown>,
  ): { answer: () => boolean; props: Record<string, unknown> } {
    const restore = suspendBounce(bounce);
    let done = false;
    const answer = () => {
      if (done) return false;
      done = true;
      overlay.props.show = false;
      restore();
      return true;
    };
    const overlay = mountOverlay(component, {
      show: true,
      ...props(answer),
      onClosed: () => {
        overlay.unmount();
        live.delete(unmount);
      },
    });
    const unmount = () => overlay.unmount();
    live.add(unmount);
    return { answer, props: overlay.props };
  }

  function showDatePicker(_name: string, options: DatePickerOptions = {}, bounce = false): { close(): void } {
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    const maxDate = asDate(options.endDate, today);
    const minDate = asDate(options.beginDate, asDate(getBeforeDaysDate(today, 180), today));
    const value = asDate(options.value, today);
    const sheet = openOnce(DatePickerPopup, bounce, (answer) => ({
      title: options.title ?? '',
      minDate,
      maxDate,
      columnsType: ['year', 'month', 'day'],
      modelValue: dayValues(value),
      'onUpdate:modelValue': (v: string[]) => {
        sheet.props.modelValue = v;
      },
      onConfirm: ({ selectedValues, selectedOptions }: PickerChoice) => {
        if (!answer()) return;
        const values = selectedValues.map(String);
        options.onSelect?.(values.join('-'), values, selectedOptions.map((o) => String(o?.text ?? '')));
      },
      onCancel: () => {
        if (answer()) options.onCancel?.();
      },
    }));
    return { close: () => void (sheet.answer() && options.onCancel?.()) };
  }

  function actionSheet(options: ActionSheetOptions, bounce = false): void {
    openOnce(ActionSheetPopup, bounce, (answer) => ({
      title: options.title ?? '',
      actions: options.buttons.map((b) => ({ name: String(b.content) })),
      onSelect: (_action: unknown, index: number) => {
        if (answer()) options.onSelect?.(options.buttons[index], index);
      },
      onCancel: () => {
        if (answer()) options.onCancel?.();
      },
    }));
  }

  function destroyAll(): void {
    for (const p of pickers.values()) p.destroy();
    pickers.clear();
    for (const u of live) u();
    live.clear();
  }

  return { showPicker, showTimePicker, showDatePicker, actionSheet, destroyAll };
}
