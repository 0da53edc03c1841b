/** @jest-environment node */
import type { Locale } from '../framework';
import { decimal, outOf, speedText } from './number_text';

/**
 * Pins how a part of a whole is read out and how decimals are written in each language. The
 * preposition follows the first spoken word of the whole, so the digits alone can mislead: in
 * Slovak 1200 begins with "tisíc" and takes "z", while 4500 begins with "štyri" and takes "zo".
 */
const SK: Locale = { languageCode: 'sk', countryCode: 'SK' };
const CS: Locale = { languageCode: 'cs', countryCode: 'CZ' };
const EN: Locale = { languageCode: 'en', countryCode: 'US' };

describe('a part of a whole, read out', () => {
  // The preposition takes its vowel before the sound the whole is read with.
  it.each<[Locale, number | string, number | string, string]>([
    [SK, 3, 40, `3 zo 40`], // štyridsiatich
    [SK, 2, 4, `2 zo 4`], // štyroch
    [SK, 1, 2, `1 z 2`], // dvoch
    [SK, 3, 5, `3 z 5`],
    [SK, 5, 17, `5 zo 17`], // sedemnástich
    [SK, 1, 120, `1 zo 120`], // sto dvadsiatich
    [SK, 1, 250, `1 z 250`], // dvesto
    [SK, 1, 1200, `1 z 1200`], // tisíc
    [SK, 1, 4500, `1 zo 4500`], // štyritisíc
    [SK, '1:23', '45:00', `1:23 zo 45:00`],
    [SK, '0:05', '12:30', `0:05 z 12:30`],
    [CS, 2, 4, `2 ze 4`], // čtyř
    [CS, 1, 2, `1 ze 2`], // dvou
    [CS, 1, 3, `1 ze 3`], // tří
    [CS, 1, 5, `1 z 5`], // pěti
    [CS, 3, 40, `3 ze 40`], // čtyřiceti
    [CS, 3, 25, `3 ze 25`], // dvaceti
    [CS, 3, 80, `3 z 80`], // osmdesáti
    [CS, 1, 11, `1 z 11`], // jedenácti
    [CS, '1:23', '45:00', `1:23 ze 45:00`],
    [EN, 3, 40, `3 of 40`],
    [EN, 2, 4, `2 of 4`],
  ])('%j: %j of %j → %j', (locale, part, whole, expected) => {
    // A time is passed as text and only its leading digits decide: "45:00" gives 45, whose head is
    // 40, hence "zo"; "12:30" gives 12, hence "z".
    expect(outOf(part, whole, locale)).toBe(expected);
  });
});

describe('decimal numbers', () => {
  // A whole number keeps its decimal, and surplus digits are rounded away.
  it.each<[Locale, number, string, string]>([
    [SK, 1, '1,0', '1,0×'],
    [CS, 1.5, '1,5', '1,5×'],
    [EN, 1.5, '1.5', '1.5×'],
    [SK, 0.7000000001, '0,7', '0,7×'],
  ])('%j: %d → %s, speed %s', (locale, value, text, speed) => {
    expect(decimal(value, 1, locale)).toBe(text);
    expect(speedText(value, locale)).toBe(speed);
  });
});
