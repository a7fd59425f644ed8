import { JsonFloat, type JsonValue } from './json.ts';
import { LevelDateTime } from './levelDateTime.ts';
import { LevelFormatError } from './levelFormatError.ts';

/**
 * Typed access to the keys of one JSON object of a level, failing with the key and where it sits. Accepts trees
 * from `parseJson` (where floats are `JsonFloat`) and from `JSON.parse` (where a whole-number float cannot be
 * told from an integer and passes as one).
 */
export class JsonFields {
  private readonly map: Record<string, unknown>;

  /** `where` names the object for messages, e.g. "planets[2].path"; empty for the level itself. */
  constructor(
    value: unknown,
    readonly where: string,
  ) {
    if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof JsonFloat) {
      throw new LevelFormatError(`${where || 'level'} must be an object`);
    }
    this.map = value as Record<string, unknown>;
  }

  /** The location suffix for messages. */
  private at(): string {
    return this.where ? ` in ${this.where}` : '';
  }

  /** Path of a nested value, for the readers of nested records. */
  child(key: string, index?: number): string {
    const base = this.where ? `${this.where}.${key}` : key;
    return index === undefined ? base : `${base}[${index}]`;
  }

  private get(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined;
  }

  private required(key: string): unknown {
    const value = this.get(key);
    if (value === undefined) throw new LevelFormatError(`missing key "${key}"${this.at()}`);
    return value;
  }

  private wrongKind(key: string, kind: string): never {
    throw new LevelFormatError(`"${key}" must be ${kind}${this.at()}`);
  }

  int(key: string): number {
    const value = this.required(key);
    if (typeof value !== 'number' || !Number.isInteger(value)) this.wrongKind(key, 'an integer');
    return value;
  }

  bool(key: string): boolean {
    const value = this.required(key);
    if (typeof value !== 'boolean') this.wrongKind(key, 'a boolean');
    return value;
  }

  /** A boolean that may be missing or null. */
  optionalBool(key: string): boolean | null {
    const value = this.get(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'boolean') this.wrongKind(key, 'a boolean or null');
    return value;
  }

  /** A text field. */
  string(key: string): string {
    const value = this.required(key);
    if (typeof value !== 'string') this.wrongKind(key, 'a text');
    return value;
  }

  /** A float field: JSON integers are accepted and held as floats. */
  float(key: string): number {
    const value = this.required(key);
    const n = asNumber(value);
    if (n === undefined) this.wrongKind(key, 'a number');
    return n;
  }

  optionalFloat(key: string): number | null {
    const value = this.get(key);
    if (value === undefined || value === null) return null;
    const n = asNumber(value);
    if (n === undefined) this.wrongKind(key, 'a number or null');
    return n;
  }

  array(key: string): unknown[] {
    const value = this.required(key);
    if (!Array.isArray(value)) this.wrongKind(key, 'an array');
    return value;
  }

  /** A list that reads as empty when its key is missing or null. */
  optionalArray(key: string): unknown[] {
    const value = this.get(key);
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) this.wrongKind(key, 'an array');
    return value;
  }

  /** A nested record that may be missing or null. */
  optionalObject(key: string): unknown {
    const value = this.get(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'object' || Array.isArray(value) || value instanceof JsonFloat) {
      this.wrongKind(key, 'an object or null');
    }
    return value;
  }

  object(key: string): unknown {
    const value = this.required(key);
    if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof JsonFloat) {
      this.wrongKind(key, 'an object');
    }
    return value;
  }

  optionalDateTime(key: string): LevelDateTime | null {
    const value = this.get(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') this.wrongKind(key, 'an ISO-8601 text or null');
    try {
      return LevelDateTime.parse(value);
    } catch {
      throw new LevelFormatError(
        `"${key}" is not a valid ISO-8601 date: ${JSON.stringify(value)}${this.at()}`,
      );
    }
  }
}

function asNumber(value: unknown): number | undefined {
  if (value instanceof JsonFloat) return value.value;
  return typeof value === 'number' ? value : undefined;
}

/** JSON form of a nullable float field. */
export function floatOrNull(value: number | null): JsonValue {
  return value === null ? null : new JsonFloat(value);
}
