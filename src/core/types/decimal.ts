/**
 * Money and counts as the server sends them, a number or numeric text, read exactly from their decimal text:
 * the records' readers, shared by the app and the sample server. Apart from the shop's records because the page
 * base reads counts with them, and every page should not carry the shop's records for that.
 */

/** A decimal as sign, whole digits and fraction digits, read exactly from its text; null when it is not one. */
interface Decimal {
  negative: boolean;
  whole: string;
  fraction: string;
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?$/;

function decimalOf(value: unknown): Decimal | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || Math.abs(value) >= 1e15) return null;
    // The shortest text that reads back as the number, so 0.1 + 0.2 is "0.30000000000000004" and 12.5 is "12.5";
    // tiny numbers come in exponent form and are spelled out.
    text = String(value);
    if (text.includes('e')) text = value.toFixed(20);
  } else if (typeof value === 'string') text = value.trim();
  else return null;
  const match = DECIMAL_TEXT.exec(text);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return null;
  return { negative: match[1] === '-', whole: match[2] || '0', fraction: match[3] ?? '' };
}

/** Whole hundredths of a decimal, rounded half away from zero at the third decimal. */
function hundredthsOf(d: Decimal): number {
  const fraction = d.fraction.padEnd(3, '0');
  const value = Number(d.whole) * 100 + Number(fraction.slice(0, 2)) + (fraction[2] >= '5' ? 1 : 0);
  return d.negative && value !== 0 ? -value : value;
}

/** A price in yuan as a number: "12.30" is 12.3; absent or unreadable is 0. */
export function readPrice(value: unknown): number {
  const d = decimalOf(value);
  if (d === null) return 0;
  return Number(`${d.negative ? '-' : ''}${d.whole}.${d.fraction || '0'}`);
}

/** A count as a whole number: "2" is 2, "2.9" is 2; absent or unreadable is 0. */
export function readCount(value: unknown): number {
  const d = decimalOf(value);
  if (d === null) return 0;
  const whole = Number(d.whole);
  return d.negative && whole !== 0 ? -whole : whole;
}

/**
 * Yuan written with exactly two decimals, from a number or numeric text: 12.5 is "12.50", "0.1" + "0.2" summed
 * as numbers is "0.30", 1.005 is "1.01" (the decimal as written, not its nearest binary number). Absent or
 * unreadable is "0.00".
 */
export function moneyText(value: unknown): string {
  const d = decimalOf(value);
  if (d === null) return '0.00';
  const cents = hundredthsOf(d);
  const abs = Math.abs(cents);
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Yuan rounded to two decimals as a number, trailing zeros gone: 12.50 is 12.5. */
export function moneyNumber(value: unknown): number {
  return Number(moneyText(value));
}

/**
 * Exact whole cents of an amount sent as a number or text ("12.5", "12.50", 12.5 are all 1250), or null when
 * it is no amount at all or names a fraction of a cent ("12.501"), which no price can equal.
 */
export function centsOf(value: unknown): number | null {
  const d = decimalOf(value);
  if (d === null || /[1-9]/.test(d.fraction.slice(2))) return null;
  return hundredthsOf(d);
}
