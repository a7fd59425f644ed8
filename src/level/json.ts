/**
 * JSON with the integer/float distinction kept. Level texts are compared character by character, and a field
 * that must be an integer has to be rejected when it was written as "1.0", so numbers written with a point or an
 * exponent are read as `JsonFloat` and plain `number`s mean JSON integers, both ways.
 */
export class JsonFloat {
  constructor(readonly value: number) {}

  /** So that `JSON.stringify` of a tree made for this writer still gives sensible output. */
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | string | JsonFloat | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

/** Deeper nesting than any level needs; keeps hostile input from exhausting the stack. */
const MAX_DEPTH = 256;

/** Reads one JSON text (RFC 8259, nothing more: no comments, trailing commas, NaN or leading zeros). */
export function parseJson(text: string): JsonValue {
  return new JsonReader(text).readDocument();
}

/** Compact canonical text: keys in insertion order, integers bare, floats in shortest round-trip form with a point. */
export function writeJson(value: JsonValue): string {
  return writeValue(value, 0);
}

/** Float text that reads back to the same double and is never mistaken for an integer. */
export function formatFloat(value: number): string {
  if (!Number.isFinite(value)) throw new JsonFormatError(`${value} cannot be written as JSON`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonFloat)
  );
}

/** Strings that need no escaping are quoted directly; the rest go through `JSON.stringify`, which escapes as JSON must. */
const PLAIN_STRING = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;
const quote = (text: string): string => (PLAIN_STRING.test(text) ? `"${text}"` : JSON.stringify(text));

function writeValue(value: JsonValue, depth: number): string {
  if (depth > MAX_DEPTH) throw new JsonFormatError('JSON value is nested too deeply');
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isInteger(value)) throw new JsonFormatError(`${value} is not an integer`);
      return Object.is(value, -0) ? '0' : String(value);
    case 'string':
      return quote(value);
  }
  if (value instanceof JsonFloat) return formatFloat(value.value);
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += writeValue(value[i]!, depth + 1);
    }
    return out + ']';
  }
  let out = '{';
  let first = true;
  for (const key in value) {
    if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
    if (!first) out += ',';
    first = false;
    out += quote(key) + ':' + writeValue(value[key]!, depth + 1);
  }
  return out + '}';
}

const NUMBER_PATTERN = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

class JsonReader {
  private pos = 0;

  constructor(private readonly text: string) {}

  readDocument(): JsonValue {
    this.skipWhitespace();
    const value = this.readValue(0);
    this.skipWhitespace();
    if (this.pos < this.text.length) this.fail('unexpected text after the JSON value');
    return value;
  }

  private readValue(depth: number): JsonValue {
    if (depth > MAX_DEPTH) this.fail('JSON value is nested too deeply');
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.readObject(depth);
      case '[':
        return this.readArray(depth);
      case '"':
        return this.readString();
      case 't':
        return this.readLiteral('true', true);
      case 'f':
        return this.readLiteral('false', false);
      case 'n':
        return this.readLiteral('null', null);
      case undefined:
        return this.fail('unexpected end of text');
      default:
        if (c === '-' || (c >= '0' && c <= '9')) return this.readNumber();
        return this.fail(`unexpected character ${JSON.stringify(c)}`);
    }
  }

  private readObject(depth: number): JsonObject {
    const result: JsonObject = {};
    this.pos++;
    this.skipWhitespace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return result;
    }
    while (true) {
      if (this.text[this.pos] !== '"') this.fail('expected a key in double quotes');
      const key = this.readString();
      this.skipWhitespace();
      this.expect(':');
      this.skipWhitespace();
      const value = this.readValue(depth + 1);
      // Assigning "__proto__" would replace the prototype; it must stay an ordinary key.
      if (key === '__proto__') {
        Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true });
      } else {
        result[key] = value;
      }
      this.skipWhitespace();
      if (this.text[this.pos] === ',') {
        this.pos++;
        this.skipWhitespace();
        continue;
      }
      this.expect('}');
      return result;
    }
  }

  private readArray(depth: number): JsonValue[] {
    const result: JsonValue[] = [];
    this.pos++;
    this.skipWhitespace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return result;
    }
    while (true) {
      result.push(this.readValue(depth + 1));
      this.skipWhitespace();
      if (this.text[this.pos] === ',') {
        this.pos++;
        this.skipWhitespace();
        continue;
      }
      this.expect(']');
      return result;
    }
  }

  private readString(): string {
    const start = ++this.pos;
    let result = '';
    let chunkStart = start;
    while (true) {
      const code = this.text.charCodeAt(this.pos);
      if (Number.isNaN(code)) this.fail('unterminated string');
      if (code === 0x22) {
        result += this.text.slice(chunkStart, this.pos);
        this.pos++;
        return result;
      }
      if (code < 0x20) this.fail('control character in string');
      if (code === 0x5c) {
        result += this.text.slice(chunkStart, this.pos);
        result += this.readEscape();
        chunkStart = this.pos;
        continue;
      }
      this.pos++;
    }
  }

  private readEscape(): string {
    const c = this.text[this.pos + 1];
    this.pos += 2;
    switch (c) {
      case '"':
        return '"';
      case '\\':
        return '\\';
      case '/':
        return '/';
      case 'b':
        return '\b';
      case 'f':
        return '\f';
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 't':
        return '\t';
      case 'u': {
        const hex = this.text.slice(this.pos, this.pos + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('invalid \\u escape');
        this.pos += 4;
        return String.fromCharCode(parseInt(hex, 16));
      }
      default:
        this.pos -= 2;
        return this.fail('invalid escape in string');
    }
  }

  private readNumber(): number | JsonFloat {
    NUMBER_PATTERN.lastIndex = this.pos;
    const m = NUMBER_PATTERN.exec(this.text);
    if (!m) return this.fail('invalid number');
    const next = this.text[this.pos + m[0].length];
    if (next !== undefined && /[0-9.eE+-]/.test(next)) this.fail('invalid number');
    const value = Number(m[0]);
    if (!Number.isFinite(value)) this.fail('number out of range');
    this.pos += m[0].length;
    const isFloat = m[1] !== undefined || m[2] !== undefined;
    // Integers beyond 2^53 cannot be held exactly; treat them as the floats they have become.
    return isFloat || !Number.isSafeInteger(value) ? new JsonFloat(value) : value === 0 ? 0 : value;
  }

  private readLiteral<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('unexpected word');
    this.pos += word.length;
    return value;
  }

  private expect(c: string): void {
    if (this.text[this.pos] !== c) {
      this.fail(this.pos >= this.text.length ? 'unexpected end of text' : `expected "${c}"`);
    }
    this.pos++;
  }

  private skipWhitespace(): void {
    while (true) {
      const c = this.text.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.pos++;
      else return;
    }
  }

  private fail(problem: string): never {
    throw new JsonFormatError(`Invalid JSON at offset ${this.pos}: ${problem}`);
  }
}
