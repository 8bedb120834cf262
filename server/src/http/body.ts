import { badRequest } from './errors';

const MAX_TEXT = 2000;

/**
 * Ids are stored as 32-bit integers. A larger one names no record, so it is answered as an
 * unknown id, never handed to the database, which would refuse it with an error.
 */
export const MAX_ID = 2 ** 31 - 1;

/** The id itself, or null when it is past MAX_ID and so names no record. */
export const knownId = (id: number): number | null => (id <= MAX_ID ? id : null);

/**
 * No text the service keeps or searches may hold NUL: PostgreSQL refuses it in text, and SQLite
 * full-text queries fail on it. It is refused rather than dropped, so what is stored is what was sent.
 */
export const hasNul = (text: string) => text.includes('\u0000');

/** Typed access to the fields of a JSON request body; any mismatch is a 400 with the field named. */
export class Fields {
  private constructor(private readonly record: Record<string, unknown>) {}

  static of(body: unknown): Fields {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw badRequest('The request body must be a JSON object');
    }
    return new Fields(body as Record<string, unknown>);
  }

  text(name: string, options: { max?: number } = {}): string {
    const value = this.record[name];
    if (value === undefined) throw badRequest(`Field "${name}" is missing`);
    if (typeof value !== 'string') throw badRequest(`Field "${name}" must be text`);
    if (hasNul(value)) throw badRequest(`Field "${name}" must not hold the NUL character`);
    if (value.length > (options.max ?? MAX_TEXT)) throw badRequest(`Field "${name}" is too long`);
    return value;
  }

  /** Absent or null read as the fallback. */
  optionalText(name: string, fallback = '', options: { max?: number } = {}): string {
    const value = this.record[name];
    return value === undefined || value === null ? fallback : this.text(name, options);
  }

  /** Absent or null read as null; a saved empty text stays "". */
  textOrNull(name: string, options: { max?: number } = {}): string | null {
    const value = this.record[name];
    return value === undefined || value === null ? null : this.text(name, options);
  }

  flag(name: string): boolean {
    const value = this.present(name);
    if (typeof value !== 'boolean') throw badRequest(`Field "${name}" must be true or false`);
    return value;
  }

  /** Absent or null read as false. */
  optionalFlag(name: string): boolean {
    const value = this.record[name];
    return value === undefined || value === null ? false : this.flag(name);
  }

  oneOf<T extends string>(name: string, choices: readonly T[]): T {
    const value = this.text(name);
    if (!(choices as readonly string[]).includes(value)) {
      throw badRequest(`Field "${name}" must be one of ${choices.map((c) => `"${c}"`).join(', ')}`);
    }
    return value as T;
  }

  wholeNumber(name: string, options: { max?: number } = {}): number {
    const value = this.record[name];
    if (value === undefined) throw badRequest(`Field "${name}" is missing`);
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
      throw badRequest(`Field "${name}" must be a whole number, 0 or more`);
    }
    if (options.max !== undefined && value > options.max) throw badRequest(`Field "${name}" is too large`);
    return value;
  }

  wholeIn(name: string, min: number, max: number): number {
    const value = this.present(name);
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      throw badRequest(`Field "${name}" must be a whole number from ${min} to ${max}`);
    }
    return value;
  }

  /** A record id, as a number or as decimal text (a scene reloaded in a browser sends text). */
  id(name: string, what: string): number {
    const value = this.present(name);
    const id = typeof value === 'string' && /^\d{1,12}$/.test(value.trim()) ? Number(value.trim()) : value;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw badRequest(`Field "${name}" must be ${what}`);
    return id;
  }

  /** The items unchecked: the caller knows their shape. `of` names them in the messages. */
  list(name: string, options: { of: string; max: number }): unknown[] {
    const value = this.present(name);
    if (!Array.isArray(value)) throw badRequest(`Field "${name}" must be a list of ${options.of}`);
    if (value.length > options.max) throw badRequest(`Field "${name}" may hold at most ${options.max} ${options.of}`);
    return value;
  }

  private present(name: string): unknown {
    const value = this.record[name];
    if (value === undefined) throw badRequest(`Field "${name}" is missing`);
    return value;
  }
}
