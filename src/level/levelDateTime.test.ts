/*
 * Pins down how LevelDateTime reads, writes, converts and compares dates. Expected values are
 * spelled out as fields or ISO text, so the zone flag and the microseconds count too. Conversions
 * that depend on the machine's time zone run inside withTimeZone, so their expected texts can be
 * fixed.
 */
import { describe, expect, it } from 'vitest';
import { withTimeZone } from '../testing/timeZone.ts';
import { LevelDateTime } from './levelDateTime.ts';

const fields = (d: LevelDateTime) => [
  d.year,
  d.month,
  d.day,
  d.hour,
  d.minute,
  d.second,
  d.millisecond,
  d.microsecond,
  d.isUtc,
];

describe('LevelDateTime.parse', () => {
  // A value with an offset is converted to UTC: 00:10 at -0130 lies 90 minutes behind, so it
  // becomes 01:40. Fractions are padded or cut to six digits: .5 gives 500 ms, and .1234567891
  // gives 123 ms and 456 µs.
  it.each([
    ['2020-09-13T12:26:40.000Z', [2020, 9, 13, 12, 26, 40, 0, 0, true]],
    ['2020-09-13T12:26:40.123456', [2020, 9, 13, 12, 26, 40, 123, 456, false]],
    ['2020-09-13T14:26:40+02:00', [2020, 9, 13, 12, 26, 40, 0, 0, true]],
    ['2020-09-13T00:10:00.5-0130', [2020, 9, 13, 1, 40, 0, 500, 0, true]],
    ['2020-12-31T23:30:00.000007+05', [2020, 12, 31, 18, 30, 0, 0, 7, true]],
    ['2021-01-01T00:30:00-01:00', [2021, 1, 1, 1, 30, 0, 0, 0, true]],
    ['2020-02-29', [2020, 2, 29, 0, 0, 0, 0, 0, false]],
    ['2020-09-13 12:26', [2020, 9, 13, 12, 26, 0, 0, 0, false]],
    ['2020-09-13T12:26:40.1234567891', [2020, 9, 13, 12, 26, 40, 123, 456, false]],
    ['0042-01-02T03:04:05', [42, 1, 2, 3, 4, 5, 0, 0, false]],
  ])('reads %s', (text, expected) => {
    expect(fields(LevelDateTime.parse(text))).toEqual(expected);
  });

  // Some of these match the pattern and fail only later: 2019-02-29 on the length of its month,
  // +24:00 on the range of the offset.
  it.each([
    '',
    'yesterday',
    '2020-9-13',
    '2020-09-13T',
    '2020-09-13T12',
    '2019-02-29',
    '2020-04-31T00:00:00',
    '2020-13-01',
    '2020-09-13T24:00:00',
    '2020-09-13T12:60:00',
    '2020-09-13T12:26:60',
    '2020-09-13T12:26:40.',
    '2020-09-13T12:26:40+2',
    '2020-09-13T12:26:40+24:00',
    '2020-09-13T12:26:40.000Zjunk',
    ' 2020-09-13',
  ])('rejects %j', (text) => {
    expect(() => LevelDateTime.parse(text)).toThrow(RangeError);
  });
});

describe('LevelDateTime text and instants', () => {
  // Only texts already in the written form come back unchanged: always three digits of
  // milliseconds, and microseconds only when they are not zero.
  it.each([
    '2020-09-13T12:26:40.000Z',
    '2020-09-13T12:26:40.120',
    '0042-01-02T03:04:05.006007',
    '1901-12-13T20:45:52.000Z',
  ])('writes %s back exactly as read', (text) => {
    expect(LevelDateTime.parse(text).toIsoString()).toBe(text);
  });

  it('counts epoch seconds of UTC values by their instant, rounding down', () => {
    expect(LevelDateTime.parse('2001-09-09T01:46:40.999Z').toEpochSeconds()).toBe(1_000_000_000);
    // Half a second before the epoch is -0.5 s, which rounds down to -1; truncating would land on
    // the epoch itself.
    expect(LevelDateTime.parse('1969-12-31T23:59:59.500Z').toEpochSeconds()).toBe(-1);
  });

  it('reads local values in the machine’s time zone, both ways', () => {
    // India is 5:30 ahead of UTC, so 07:16:40 there is 01:46:40Z.
    withTimeZone('Asia/Kolkata', () => {
      const local = LevelDateTime.parse('2001-09-09T07:16:40');
      expect(local.toEpochSeconds()).toBe(1_000_000_000);
      expect(LevelDateTime.fromEpochSeconds(1_000_000_000).toIsoString()).toBe('2001-09-09T07:16:40.000');
      expect(LevelDateTime.now().isUtc).toBe(false);
    });
    withTimeZone('America/New_York', () => {
      // New York is four hours behind UTC in September, so the same instant falls on the evening
      // before.
      expect(LevelDateTime.fromEpochSeconds(1_000_000_000).toIsoString()).toBe('2001-09-08T21:46:40.000');
      // Years below 100 stay themselves instead of turning into 19xx.
      expect(LevelDateTime.fromEpochSeconds(LevelDateTime.parse('0042-06-01').toEpochSeconds()).year).toBe(
        42,
      );
    });
  });

  it('equates same fields and zone only', () => {
    const utc = LevelDateTime.parse('2020-09-13T12:26:40Z');
    expect(utc.equals(LevelDateTime.parse('2020-09-13T14:26:40+02:00'))).toBe(true);
    // The clock fields are the same here; only the zone flag differs.
    expect(utc.equals(LevelDateTime.parse('2020-09-13T12:26:40'))).toBe(false);
    expect(utc.equals(LevelDateTime.parse('2020-09-13T12:26:40.000001Z'))).toBe(false);
  });
});
