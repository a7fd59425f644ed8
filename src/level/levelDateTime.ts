/**
 * A calendar date and time as levels store it. JavaScript's `Date` keeps neither microseconds nor whether a
 * value was given in UTC or in local time, and both show up in a level's JSON text, which is the level's identity
 * in the store; so the fields are kept as written.
 */
export class LevelDateTime {
  private constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** Builds a value from its fields; out-of-range fields throw rather than roll over into the next unit. */
  static of(fields: {
    year: number;
    month: number;
    day: number;
    hour?: number;
    minute?: number;
    second?: number;
    millisecond?: number;
    microsecond?: number;
    isUtc?: boolean;
  }): LevelDateTime {
    const { year, month, day, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0 } = fields;
    checkRange('year', year, -271820, 275759);
    checkRange('month', month, 1, 12);
    checkRange('day', day, 1, daysInMonth(year, month));
    checkRange('hour', hour, 0, 23);
    checkRange('minute', minute, 0, 59);
    checkRange('second', second, 0, 59);
    checkRange('millisecond', millisecond, 0, 999);
    checkRange('microsecond', microsecond, 0, 999);
    return new LevelDateTime(
      year,
      month,
      day,
      hour,
      minute,
      second,
      millisecond,
      microsecond,
      fields.isUtc ?? false,
    );
  }

  /** The current time as local time without a zone, the form in which the program stamps its levels. */
  static now(): LevelDateTime {
    return LevelDateTime.fromEpochMilliseconds(Date.now());
  }

  /** The instant `ms` milliseconds after the epoch, as local time or, with `isUtc`, as UTC. */
  static fromEpochMilliseconds(ms: number, isUtc = false, microsecond = 0): LevelDateTime {
    const d = new Date(ms);
    if (Number.isNaN(d.getTime())) throw new RangeError(`${ms} ms after the epoch is outside the date range`);
    return isUtc
      ? new LevelDateTime(
          d.getUTCFullYear(),
          d.getUTCMonth() + 1,
          d.getUTCDate(),
          d.getUTCHours(),
          d.getUTCMinutes(),
          d.getUTCSeconds(),
          d.getUTCMilliseconds(),
          microsecond,
          true,
        )
      : new LevelDateTime(
          d.getFullYear(),
          d.getMonth() + 1,
          d.getDate(),
          d.getHours(),
          d.getMinutes(),
          d.getSeconds(),
          d.getMilliseconds(),
          microsecond,
          false,
        );
  }

  /** The instant `seconds` after the epoch, as local time (what a level code reads back). */
  static fromEpochSeconds(seconds: number): LevelDateTime {
    return LevelDateTime.fromEpochMilliseconds(seconds * 1000);
  }

  /**
   * Reads extended ISO-8601: `yyyy-MM-dd`, optionally followed by `T` (or a space) and `HH:mm`, `:ss`, a fraction
   * of a second and a zone (`Z`, `±HH`, `±HHmm`, `±HH:mm`). A zone gives a UTC value converted to UTC; no zone
   * gives local time. Anything else, including impossible dates such as February 30, throws.
   */
  static parse(text: string): LevelDateTime {
    const m = ISO_PATTERN.exec(text);
    if (!m) throw new RangeError(`"${text}" is not an ISO-8601 date`);
    const [, y, mo, d, h, mi, s, frac, zone, zoneSign, zoneHours, zoneMinutes] = m;
    const digits = (frac ?? '').padEnd(6, '0').slice(0, 6);
    let value: LevelDateTime;
    try {
      value = LevelDateTime.of({
        year: Number(y),
        month: Number(mo),
        day: Number(d),
        hour: Number(h ?? 0),
        minute: Number(mi ?? 0),
        second: Number(s ?? 0),
        millisecond: Number(digits.slice(0, 3)),
        microsecond: Number(digits.slice(3, 6)),
        isUtc: zone !== undefined,
      });
    } catch (e) {
      throw new RangeError(`"${text}" is not a valid date: ${(e as Error).message}`, { cause: e });
    }
    if (zone === undefined || zone === 'Z') return value;
    const offsetMinutes = Number(zoneHours) * 60 + Number(zoneMinutes ?? 0);
    if (Number(zoneHours) > 23 || Number(zoneMinutes ?? 0) > 59) {
      throw new RangeError(`"${text}" has an invalid zone offset`);
    }
    const sign = zoneSign === '-' ? -1 : 1;
    return LevelDateTime.fromEpochMilliseconds(
      value.toEpochMilliseconds() - sign * offsetMinutes * 60_000,
      true,
      value.microsecond,
    );
  }

  /** Milliseconds since the epoch; local values are read in the machine's time zone. */
  toEpochMilliseconds(): number {
    const d = new Date(0);
    if (this.isUtc) {
      d.setUTCFullYear(this.year, this.month - 1, this.day);
      d.setUTCHours(this.hour, this.minute, this.second, this.millisecond);
    } else {
      // Built field by field: the Date constructor would read years 0 to 99 as 1900 to 1999.
      d.setFullYear(this.year, this.month - 1, this.day);
      d.setHours(this.hour, this.minute, this.second, this.millisecond);
    }
    return d.getTime();
  }

  /** Whole seconds since the epoch, rounded down. */
  toEpochSeconds(): number {
    return Math.floor(this.toEpochMilliseconds() / 1000);
  }

  toUtc(): LevelDateTime {
    return this.isUtc
      ? this
      : LevelDateTime.fromEpochMilliseconds(this.toEpochMilliseconds(), true, this.microsecond);
  }

  toLocal(): LevelDateTime {
    return this.isUtc
      ? LevelDateTime.fromEpochMilliseconds(this.toEpochMilliseconds(), false, this.microsecond)
      : this;
  }

  /** `yyyy-MM-ddTHH:mm:ss.mmm`, then three digits of microseconds when they are not zero, then `Z` for UTC. */
  toIsoString(): string {
    const year =
      this.year >= 0 && this.year <= 9999
        ? pad(this.year, 4)
        : (this.year < 0 ? '-' : '+') + pad(Math.abs(this.year), 6);
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}` +
      (this.microsecond === 0 ? '' : pad(this.microsecond, 3)) +
      (this.isUtc ? 'Z' : '')
    );
  }

  toString(): string {
    return this.toIsoString();
  }

  /** Same fields and the same zone flag: a UTC value never equals a local one, as their texts differ. */
  equals(other: LevelDateTime): boolean {
    return (
      this.year === other.year &&
      this.month === other.month &&
      this.day === other.day &&
      this.hour === other.hour &&
      this.minute === other.minute &&
      this.second === other.second &&
      this.millisecond === other.millisecond &&
      this.microsecond === other.microsecond &&
      this.isUtc === other.isUtc
    );
  }
}

const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function checkRange(name: string, value: number, min: number, max: number): void {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`${name} ${value} is not between ${min} and ${max}`);
  }
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}
