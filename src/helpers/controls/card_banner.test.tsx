/*
 * Checks the banner's three info lines as plain functions of their values and a locale, then the
 * rendered `CardBanner` that displays such lines. Expected strings are written in a readable
 * shorthand that `set` turns into the real characters, both in the tables and in the rendered
 * case. The tables concentrate on plural forms, joining words and left-out parts, while the
 * rendered cases look at order, omission and taps.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CardCategory } from '../../api/responses/card_category';
import type { Locale } from '../../framework';
import { AppColors } from '../app_colors';
import { CardBanner, levelsLine, playersLine, sizeLine } from './card_banner';

/**
 * Handed to the line functions explicitly, so the table rows don't depend on the app's current
 * language.
 */
const SK: Locale = { languageCode: 'sk', countryCode: 'SK' };
const EN: Locale = { languageCode: 'en', countryCode: 'US' };
const CS: Locale = { languageCode: 'cs', countryCode: 'CZ' };

const ALL = { questions: true, activities: true, challenges: true };

// Expected texts are written with plain spaces and "-"; `set` marks where the line keeps a
// number with its word, a one-letter word with the next, and a range with an en dash.
const N = '\u00A0';
/**
 * '2-6#players' becomes 2, en dash, 6, no-break space, players. Only a hyphen between two digits
 * changes, so one inside a word would stay.
 */
const set = (text: string) => text.replace(/#/g, N).replace(/(\d)-(\d)/g, '$1\u2013$2');

describe('banner info lines', () => {
  // The noun follows the count: Slovak 1 gives otázka, 3 otázky, 120 otázok, and Czech 21 takes
  // the same form as 120. A type that is absent or false is left out; with none left, the bare
  // number remains, without a trailing space.
  it.each([
    [EN, 120, ALL, '120#questions, activities and challenges'],
    [EN, 1, { questions: true }, '1#question'],
    [EN, 120, {}, '120'],
    [EN, 40, { questions: true, challenges: true }, '40#questions and challenges'],
    [SK, 120, ALL, '120#otázok, aktivít a#výziev'],
    [SK, 3, ALL, '3#otázky, aktivity a#výzvy'],
    [SK, 1, { questions: true, challenges: true }, '1#otázka a#výzva'],
    [SK, 120, { activities: true }, '120#aktivít'],
    [SK, 7, { activities: false }, '7'],
    [CS, 120, ALL, '120#otázek, aktivit a#výzev'],
    [CS, 4, { challenges: true }, '4#výzvy'],
    [CS, 21, { questions: true }, '21#otázek'],
    [CS, 0, {}, '0'],
  ])('size line in %j: %i cards of %j', (locale, size, types, expected) => {
    expect(sizeLine(size, types, locale)).toBe(set(expected));
  });

  // In a range the upper number picks the word: 2-4 gives hráči but 2-6 hráčov, and ages 1-3 give
  // roky but 8-15 rokov. The part about children needs both ages; one missing age drops it whole.
  it.each([
    [EN, 2, 6, 6, 12, '2-6#players (children 6-12#years old)'],
    [EN, 2, 6, null, null, '2-6#players'],
    [EN, 2, 6, 6, null, '2-6#players'],
    [SK, 2, 4, 8, 15, '2-4#hráči (deti 8-15#rokov)'],
    [SK, 3, 10, undefined, undefined, '3-10#hráčov'],
    [SK, 2, 6, 1, 3, '2-6#hráčov (deti 1-3#roky)'],
    [CS, 2, 8, 5, 10, '2-8#hráčů (děti 5-10#let)'],
    [CS, 1, 2, null, 9, '1-2#hráči'],
    // Equal counts: one number, with the word that goes with it.
    [SK, 2, 2, null, null, '2#hráči'],
    [SK, 1, 1, null, null, '1#hráč'],
    [SK, 5, 5, null, null, '5#hráčov'],
    [EN, 2, 2, null, null, '2#players'],
    [EN, 1, 1, null, null, '1#player'],
    [CS, 4, 4, null, null, '4#hráči'],
    [CS, 6, 6, 6, 12, '6#hráčů (děti 6-12#let)'],
  ])('players line in %j: %i - %i, ages %p - %p', (locale, min, max, young, old, expected) => {
    expect(playersLine(min, max, young, old, locale)).toBe(set(expected));
  });

  // Commas separate all but the last title, which gets the joining word. The count comes from the
  // list and not from the text, so 'Hot, spicy' with its own comma is still one of two levels.
  it.each([
    [EN, ['A'], '1#level: A'],
    [EN, ['A', 'B'], '2#levels: A and B'],
    [EN, ['A', 'B', 'C', 'D', 'E'], '5#levels: A, B, C, D and E'],
    [SK, ['Ľahká'], '1#úroveň: Ľahká'],
    [SK, ['Jar', 'Leto'], '2#úrovne: Jar a#Leto'],
    [SK, ['A', 'B', 'C', 'D', 'E'], '5#úrovní: A, B, C, D a#E'],
    [CS, ['A'], '1#úroveň: A'],
    [CS, ['Jaro', 'Léto'], '2#úrovně: Jaro a#Léto'],
    [CS, ['A', 'B', 'C', 'D', 'E'], '5#úrovní: A, B, C, D a#E'],
    [EN, ['Hot, spicy', 'Mild'], '2#levels: Hot, spicy and Mild'],
  ])('levels line in %j of %j', (locale, titles, expected) => {
    expect(levelsLine(titles, locale)).toBe(set(expected));
  });
});

describe('CardBanner', () => {
  const categories = ['A', 'B', 'C'].map((title) => new CardCategory({ id: title, title }));

  it('shows only the logo and the title without size, players and categories', () => {
    render(<CardBanner color={AppColors.slate} title="Pairs" onTap={() => {}} />);
    expect(screen.getByText('Pairs')).toBeTruthy();
    expect(screen.queryByText(/players|level|questions/)).toBeNull();
    // The option makes the query look at elements hidden from accessibility too; otherwise null
    // could merely mean hidden.
    expect(screen.queryByTestId('card-type-icons', { includeHiddenElements: true })).toBeNull();
  });

  it('shows the lines in order, the type icons and the badges in list order', () => {
    render(
      <CardBanner
        color={AppColors.slate}
        title="Family"
        onTap={() => {}}
        types={{ questions: true, challenges: true }}
        size={120}
        minPlayers={2}
        maxPlayers={6}
        childrenMinAge={6}
        childrenMaxAge={12}
        categories={categories}
        languages={['sk', 'cz']}
      />,
    );
    // The default test locale is Slovak.
    const texts = screen.getAllByText(/otázok|hráčov|úrovne/).map((node) => node.props.children);
    // Matches come back in tree order, so comparing whole arrays also proves size, then players,
    // then levels. Each line must also be a single string child to equal its entry.
    expect(texts).toEqual([
      set('120#otázok a#výziev'),
      set('2-6#hráčov (deti 6-12#rokov)'),
      set('3#úrovne: A, B a#C'),
    ]);
    // Two of the three types are set, so two icons are expected.
    expect(
      screen.getByTestId('card-type-icons', { includeHiddenElements: true }).children,
    ).toHaveLength(2);
    const badges = screen.getAllByText(/^(SK|CZ|EN)$/).map((node) => node.props.children);
    // The codes appear in capitals and keep the order of `languages`. The pattern also accepts EN,
    // so an unwanted English badge would lengthen the list and fail.
    expect(badges).toEqual(['SK', 'CZ']);
  });

  it('leaves out an empty category list and a players line missing one count', () => {
    render(
      <CardBanner color="#000000" title="X" onTap={() => {}} categories={[]} minPlayers={2} />,
    );
    // The stem "úrov" covers every Slovak form of the level word: úroveň, úrovne and úrovní.
    expect(screen.queryByText(/úrov|hráčov/)).toBeNull();
  });

  it('is one button named after the game that reports taps', () => {
    const onTap = jest.fn();
    render(<CardBanner color="#000000" title="Couples" onTap={onTap} size={10} />);
    // A string name must match in full, so the size given here must not leak into the button's
    // name.
    fireEvent.press(screen.getByRole('button', { name: 'Couples' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
