/** @jest-environment node */
import { typeset } from './typography';

const N = '\u00A0';

describe('seed typography', () => {
  it.each<[string, 'sk' | 'cz' | 'en', string]>([
    ['Pozri sa v lese', 'sk', `Pozri sa v${N}lese`],
    ['Čaj a v zime', 'sk', `Čaj a${N}v${N}zime`],
    ['V prvom diele', 'sk', `V${N}prvom diele`],
    ['<p>V prvom diele</p>', 'sk', `<p>V${N}prvom diele</p>`],
    ['Hraj (s nami) a vyhraj', 'cz', `Hraj (s${N}nami) a${N}vyhraj`],
    ['Jsem i ty', 'cz', `Jsem i${N}ty`],
    ['k tebe, o tom, u nás, z domu', 'sk', `k${N}tebe, o${N}tom, u${N}nás, z${N}domu`],
    // Not a one-letter word: inside a word, before punctuation, or a tag.
    ['Ak sa ti páči', 'sk', 'Ak sa ti páči'],
    ['Vlak a', 'sk', 'Vlak a'],
    ['<a href="x">odkaz</a>', 'sk', '<a href="x">odkaz</a>'],
    ['b c d e', 'sk', 'b c d e'],
    ['a cat and a dog', 'en', 'a cat and a dog'],
  ])('%j (%s)', (text, lang, expected) => {
    expect(typeset(text, lang)).toBe(expected);
  });

  it.each<[string, string]>([
    ['pre 5-10 hráčov', `pre 5\u201310${N}hráčov`],
    ['in 15 seconds', `in 15${N}seconds`],
    ['<img width="640" height="360">', '<img width="640" height="360">'],
    ['podcast #3 a', 'podcast #3 a'],
    ['ages 6-12.', 'ages 6\u201312.'],
    ['2025-03-02T08:30:00Z', '2025-03-02T08:30:00Z'],
    ['https://example.org/podcast-3', 'https://example.org/podcast-3'],
    ['#1-2', '#1-2'],
    ['v1-2', 'v1-2'],
  ])('ranges: %j → %j', (text, expected) => {
    expect(typeset(text, 'en')).toBe(expected);
  });
});
