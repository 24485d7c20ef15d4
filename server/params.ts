import { ApiError } from './envelope';

/** Texts the app's helpers treat as "no value"; a careless client may send them as text. */
const EMPTY_TEXTS = new Set(['', 'null', 'undefined', 'NaN']);

const MAX_KEY_LENGTH = 64;

/**
 * The fields of one request (the GET query, or the fields of a POST form), read through typed accessors that
 * refuse malformed values with a Chinese message naming the field. An empty field counts as absent: the app
 * sends a null value as an empty field.
 */
export class Params {
  private readonly values: Map<string, string>;

  constructor(values: Map<string, string>) {
    this.values = values;
  }

  static empty(): Params {
    return new Params(new Map());
  }

  /** The raw text of a field, as sent (no trimming); undefined when absent. */
  raw(key: string): string | undefined {
    return this.values.get(key);
  }

  /** The trimmed text of a field; null when absent or empty. */
  text(key: string): string | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    const trimmed = value.trim();
    return EMPTY_TEXTS.has(trimmed) ? null : trimmed;
  }

  requireText(key: string, msg: string): string {
    const value = this.text(key);
    if (value === null) throw new ApiError(msg);
    return value;
  }

  /** A whole number field; null when absent; refused when it is not a whole number or out of range. */
  int(key: string, range: { min?: number; max?: number } = {}): number | null {
    const value = this.text(key);
    if (value === null) return null;
    if (!/^-?\d{1,15}$/.test(value)) throw new ApiError(`参数 ${key} 必须是整数`);
    const number = Number(value);
    if (range.min !== undefined && number < range.min) throw new ApiError(`参数 ${key} 不能小于 ${range.min}`);
    if (range.max !== undefined && number > range.max) throw new ApiError(`参数 ${key} 不能大于 ${range.max}`);
    return number;
  }

  requireInt(key: string, msg: string, range: { min?: number; max?: number } = {}): number {
    const value = this.int(key, range);
    if (value === null) throw new ApiError(msg);
    return value;
  }

  /** The "|"-joined parts of a field (several ids or picture paths), blanks dropped; none when absent. */
  joined(key: string): string[] {
    return (this.text(key) ?? '')
      .split('|')
      .map((p) => p.trim())
      .filter((p) => p !== '');
  }

  /** A list or record field, which the app sends as JSON text; null when absent. */
  json(key: string): unknown {
    const value = this.text(key);
    if (value === null) return null;
    try {
      return JSON.parse(value) as unknown;
    } catch {
      throw new ApiError(`参数 ${key} 格式错误`);
    }
  }
}

export interface ParsedFields {
  params: Params;
  files: Map<string, Buffer>;
}

/**
 * Turns a parsed query or body (urlencoded, multipart with buffered files, or JSON) into fields and files.
 * A key sent twice with two different non-empty texts is refused rather than guessed; an empty duplicate (the
 * app's null default beside a file of the same name) is ignored.
 */
export function readFields(input: unknown): ParsedFields {
  const values = new Map<string, string>();
  const files = new Map<string, Buffer>();
  if (input === undefined || input === null) return { params: new Params(values), files };
  if (typeof input !== 'object' || Array.isArray(input) || Buffer.isBuffer(input)) {
    throw new ApiError('表单格式错误，请以表单提交');
  }
  for (const [key, value] of Object.entries(input as Record<string, unknown>)) {
    if (key.length === 0 || key.length > MAX_KEY_LENGTH) throw new ApiError('表单字段名无效');
    const items = Array.isArray(value) ? value : [value];
    const texts: string[] = [];
    for (const item of items) {
      if (Buffer.isBuffer(item)) {
        if (files.has(key)) throw new ApiError('一次只能上传一张图片');
        files.set(key, item);
      } else {
        texts.push(textOf(item));
      }
    }
    const filled = [...new Set(texts.filter((t) => t !== ''))];
    if (filled.length > 1) throw new ApiError(`参数 ${key} 重复`);
    if (filled.length === 1) values.set(key, filled[0]);
    else if (texts.length > 0) values.set(key, '');
  }
  return { params: new Params(values), files };
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
