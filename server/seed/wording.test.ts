/** @jest-environment node */
import { articles, notifications, podcasts, videos } from './blog';
import { children } from './games/children';
import { couples } from './games/couples';
import { family } from './games/family';
import { friends } from './games/friends';
import type { GameSeed, Lang } from './games/types';

/** Every text of the seed with its language and where it is. */
function seedTexts(): [Lang, string, string][] {
  const out: [Lang, string, string][] = [];
  for (const game of [couples, family, friends, children] as GameSeed[]) {
    const add = (what: string, tuple: string[]) =>
      tuple.forEach((text, i) => out.push([game.languages[i], `${game.id} ${what}`, text]));
    add('title', game.title);
    add('rules', game.rules);
    for (const category of game.categories) {
      add(`${category.id} title`, category.title);
      category.cards.forEach((card, n) => add(`${category.id} card ${n + 1}`, card));
    }
  }
  // The blog and the notifications are written in Slovak.
  for (const item of [...articles, ...podcasts, ...videos, ...notifications]) {
    for (const [field, value] of Object.entries(item)) {
      if (typeof value === 'string' && /[a-z] [a-z]/i.test(value)) {
        out.push(['sk', `${item.id} ${field}`, value]);
      }
    }
  }
  return out;
}

const texts = seedTexts();

// Faults a native reader finds; each would read wrong once the reader adds the ending.
const FAULTS: [string, Lang[], RegExp][] = [
  // "vďačný(á)" reads "vďačnýá": an adjective needs both forms written out, or another wording.
  ['adjectives with "(á)"', ['sk', 'cz'], /\(á\)/],
  // "jedol(a)" gives "jedola" (jedla), "mohol(a)" "mohola", "išiel(a)" "išiela", "rád(a)" the
  // Czech "ráda" (rada); "bol(a)" is right.
  ['Slovak past forms that "(a)" breaks', ['sk'], /(?:(?<!\bb)ol|iel|rád)\(a\)/],
  // "šel(a)" gives "šela" (šla).
  ['Czech past forms that "(a)" breaks', ['cz'], /šel\(a\)/],
  ['Czech letters in Slovak', ['sk'], /[ěřůĚŘŮ]/],
  ['Slovak letters in Czech', ['cz'], /[äĺľôŕÄĹĽÔŔ]/],
  [
    'British spelling in US English',
    ['en'],
    /colou?r(?<=colour)|favour|reali[sz]ed?(?<=s\w*)|centre|travell/i,
  ],
  // A link says where it leads.
  [
    'links whose text is "here"',
    ['sk', 'cz', 'en'],
    /<a [^>]*>\s*(?:tu|sem|tady|zde|here)\s*<\/a>/i,
  ],
];

describe('seed wording', () => {
  it('reads texts in every language of the seed', () => {
    expect(new Set(texts.map(([lang]) => lang))).toEqual(new Set(['sk', 'en', 'cz']));
  });

  it.each(FAULTS)('has no %s', (_fault, langs, pattern) => {
    const found = texts
      .filter(([lang, , text]) => langs.includes(lang) && pattern.test(text))
      .map(([lang, where, text]) => `${lang} ${where}: ${text}`);
    expect(found).toEqual([]);
  });

  it.each<[string, string, boolean]>([
    ['sk', 'by si rád(a) mal(a)', true],
    ['sk', 'by si rád/rada mal(a)', false],
    ['sk', 'keby si jedol(a)', true],
    ['sk', 'keby si prišiel(a)', true],
    ['sk', 'keby si prišiel/prišla', false],
    ['sk', 'keby si chcel(a)', false],
    ['sk', 'keby si bol(a) drak', false],
    ['sk', 'keby si stretol(a)', true],
    ['sk', 'si mu vďačný(á)', true],
    ['cz', 'kdyby ses cítil(a) svobodný(á)', true],
    ['cz', 'kdybys šel(a)', true],
    ['cz', 'bys rád(a) měl(a)', false],
    ['en', 'your favourite colour', true],
    ['en', 'your favorite color', false],
    ['sk', 'Viac nájdeš <a href="x">tu</a>.', true],
    ['sk', 'Viac nájdeš v <a href="x">článku o počúvaní</a>.', false],
  ])('the checks tell %s %j (fault: %s)', (lang, text, fault) => {
    const hit = FAULTS.some(
      ([, langs, pattern]) => langs.includes(lang as Lang) && pattern.test(text),
    );
    expect(hit).toBe(fault);
  });
});
