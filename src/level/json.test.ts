/*
 * Covers reading and writing JSON where 1 and 1.0 must stay different. Reading is checked for
 * number kinds, escapes and a table of malformed texts, writing for its exact output, and a
 * property test joins the two by reading back what formatFloat wrote.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonFloat, JsonFormatError, formatFloat, parseJson, writeJson } from './json.ts';

describe('parseJson', () => {
  it('keeps whether a number was written as an integer or a float', () => {
    // An integer -0 becomes plain 0, and 1e2 is a float because of its exponent, although its
    // value is whole. The last number is 2^53 + 1, which a double cannot hold, so it comes back as
    // a float rounded to the even neighbour.
    expect(parseJson('[1,-0,1.0,1e2,2.5E-3,9007199254740993]')).toEqual([
      1,
      0,
      new JsonFloat(1),
      new JsonFloat(100),
      new JsonFloat(0.0025),
      new JsonFloat(9007199254740992),
    ]);
  });

  it('reads nested values, escapes and surrounding whitespace', () => {
    expect(parseJson(' {"a":[true,false,null],"b":{"c":"x\\"\\\\\\/\\n\\u00e9\\ud83d\\ude00"}}\r\n')).toEqual(
      {
        a: [true, false, null],
        b: { c: 'x"\\/\né😀' },
      },
    );
  });

  it('keeps "__proto__" as an ordinary key', () => {
    const value = parseJson('{"__proto__":{"x":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
  });

  it.each([
    '',
    '   ',
    '{',
    '[1,]',
    '{"a":1,}',
    '{a:1}',
    "{'a':1}",
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    'NaN',
    'Infinity',
    '1e400',
    '"\\x"',
    '"\\u12"',
    '"a\nb"',
    '"open',
    'tru',
    'nulls',
    '[1] [2]',
    '// c\n1',
    '\u00a01',
    '['.repeat(1000) + ']'.repeat(1000),
  ])('rejects %j with a JsonFormatError', (text) => {
    expect(() => parseJson(text)).toThrow(JsonFormatError);
  });
});

describe('writeJson', () => {
  it('writes compactly, in key order, with nulls, bare integers and pointed floats', () => {
    // The key z is put before a to show that insertion order is kept, not sorted.
    const text = writeJson({
      z: 1,
      a: [new JsonFloat(1), new JsonFloat(2.5), new JsonFloat(-0), null, true],
      s: 'q"\\\u0001é',
    });
    expect(text).toBe('{"z":1,"a":[1.0,2.5,-0.0,null,true],"s":"q\\"\\\\\\u0001é"}');
    expect(writeJson(parseJson(text))).toBe(text);
  });

  it('refuses what JSON cannot hold', () => {
    expect(() => writeJson(new JsonFloat(NaN))).toThrow(JsonFormatError);
    expect(() => writeJson(new JsonFloat(Infinity))).toThrow(JsonFormatError);
    // A fraction has to be wrapped in JsonFloat; a bare number stands for an integer.
    expect(() => writeJson(1.5)).toThrow(/not an integer/);
  });

  // From 1e21 on, String switches to an exponent, which already marks a float, so only the shorter
  // forms get ".0" added.
  it.each([
    [1, '1.0'],
    [1e21, '1e+21'],
    [1.2345678901234568e20, '123456789012345680000.0'],
    [5e-324, '5e-324'],
    [0.1, '0.1'],
  ])('formats %s as %s', (value, text) => {
    expect(formatFloat(value)).toBe(text);
  });

  it('formats every finite double so that it reads back as the same float', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const back = parseJson(formatFloat(x));
        expect(back).toBeInstanceOf(JsonFloat);
        // Object.is tells -0 from 0, which a plain comparison would let through.
        expect(Object.is((back as JsonFloat).value, x)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
