/*
 * Covers both directions of a level link: levelLink builds an address around a code, and
 * codeFromLink is expected to return that code, or null for text that is no such link.
 */
import { describe, expect, it } from 'vitest';
import { codeFromLink, levelLink } from './levelLink.ts';

// Every character of Base64 that an address treats specially.
const code = 'AB+/cd==';

describe('level links', () => {
  // Escaping turns "+" into %2B, "/" into %2F and "=" into %3D. A query such as ?lang=de stays in
  // front of the fragment.
  it.each([
    ['https://zarvo.example/', 'https://zarvo.example/#level=AB%2B%2Fcd%3D%3D'],
    ['https://zarvo.example/play/?lang=de', 'https://zarvo.example/play/?lang=de#level=AB%2B%2Fcd%3D%3D'],
    ['https://zarvo.example/#level=old', 'https://zarvo.example/#level=AB%2B%2Fcd%3D%3D'],
  ])('puts the escaped code in the fragment of %s', (address, link) => {
    expect(levelLink(address, code)).toBe(link);
    expect(codeFromLink(link)).toBe(code);
  });

  // An unescaped code in the fragment is expected to be read too, while a bare code without an
  // address counts as no link.
  it.each([
    ['an address with the code as it is', `https://zarvo.example/#level=${code}`, code],
    ['a local address', 'http://localhost:5173/#level=QUJD', 'QUJD'],
    ['plain text', code, null],
    ['an address without a fragment', 'https://zarvo.example/?level=QUJD', null],
    ['another fragment', 'https://zarvo.example/#lvl=QUJD', null],
    ['a fragment with more after the code', 'https://zarvo.example/#x&level=QUJD', null],
    ['an empty code', 'https://zarvo.example/#level=', null],
    ['another scheme', 'zarvo://x/#level=QUJD', null],
    ['a blank after the link', 'https://zarvo.example/#level=QUJD ', null],
    ['a broken escape', 'https://zarvo.example/#level=QU%JD', null],
  ])('reads %s', (_name, text, expected) => {
    expect(codeFromLink(text)).toBe(expected);
  });
});
