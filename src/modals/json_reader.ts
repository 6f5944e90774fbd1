export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A member of the wrong JSON type: the whole reading fails. */
export class JsonTypeError extends Error {
  constructor(member: string, expected: string, actual: unknown) {
    super(`"${member}" should be ${expected} but is ${describe(actual)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The largest distance from the epoch, in ms, that a Date can represent. */
export const MAX_TIME_MS = 8.64e15;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, member = '(reply)'): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(member, 'an object', value);
  return value;
}

/**
 * Reads the members of one JSON object by the shared rules: absent or null gives
 * the default, a present member of another type fails, integers have no fraction,
 * unknown members are ignored.
 */
export class JsonReader {
  constructor(readonly json: JsonObject) {}

  optText(key: string): string | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new JsonTypeError(key, 'a text', value);
    return value;
  }

  text(key: string, fallback = ''): string {
    return this.optText(key) ?? fallback;
  }

  /** An integer beyond the safe range has already lost digits in JSON.parse: it fails like a wrong type. */
  optInt(key: string): number | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new JsonTypeError(key, 'an integer', value);
    return value;
  }

  /**
   * Milliseconds since the epoch, within the range a Date can hold (±8.64e15): a time
   * outside it would make every date text throw while the screen is drawn.
   */
  optTime(key: string): number | undefined {
    const value = this.optInt(key);
    if (value !== undefined && Math.abs(value) > MAX_TIME_MS) throw new JsonTypeError(key, 'a time', value);
    return value;
  }

  optBool(key: string): boolean | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') throw new JsonTypeError(key, 'a boolean', value);
    return value;
  }

  bool(key: string, fallback = false): boolean {
    return this.optBool(key) ?? fallback;
  }

  optObject<T>(key: string, read: (reader: JsonReader) => T): T | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) throw new JsonTypeError(key, 'an object', value);
    return read(new JsonReader(value));
  }

  /** A required object: absent or null fails like a wrong type. */
  object<T>(key: string, read: (reader: JsonReader) => T): T {
    const value = this.optObject(key, read);
    if (value === undefined) throw new JsonTypeError(key, 'an object', this.json[key] ?? null);
    return value;
  }

  array<T>(key: string, read: (reader: JsonReader) => T): T[] {
    const value = this.json[key];
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new JsonTypeError(key, 'an array', value);
    const result = new Array<T>(value.length);
    for (let i = 0; i < value.length; i++) {
      const element = value[i];
      if (!isJsonObject(element)) throw new JsonTypeError(`${key}[${i}]`, 'an object', element);
      result[i] = read(new JsonReader(element));
    }
    return result;
  }

  optArray(key: string): JsonValue[] | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) throw new JsonTypeError(key, 'an array', value);
    return value;
  }
}

export function readObject<T>(value: unknown, read: (reader: JsonReader) => T): T {
  return read(new JsonReader(asObject(value)));
}
