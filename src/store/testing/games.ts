// Records for the store's tests and benchmark; free of node modules, so the browser test uses them too.
import { CardCategory } from '../../api/responses/card_category';
import { GameCard } from '../../api/responses/game_card';
import { GameResponse } from '../../api/responses/game_response';
import type { BoxKey } from '../frame';

/** A saved game as the engine writes it, with `cards` cards of which `shown` are used. */
export function savedGame(id: string, cards: number, shown = 1, textLength = 60): GameResponse {
  const categories = [
    new CardCategory({ title: '' }),
    new CardCategory({
      id: 'q',
      title: 'Otázky',
      primaryColor: '#112233',
      secondaryColor: '#445566',
    }),
    new CardCategory({ id: 'a', title: 'Aktivity', backgroundImage: 'https://example.test/a.png' }),
  ];
  const deck: GameCard[] = [];
  for (let i = 0; i < cards; i++) {
    const text = `Karta ${i}: ${'čo by si urobil, keby '.repeat(Math.ceil(textLength / 22))}`.slice(
      0,
      textLength,
    );
    deck.push(new GameCard({ id: `${id}-c${i}`, cardCategoryId: i % 2 ? 'q' : 'a', text }));
  }
  const used = deck.splice(0, shown);
  return new GameResponse({
    id,
    title: `Hra ${id}`,
    primaryColor: '#A1B2C3',
    secondaryColor: null,
    hasQuestions: true,
    hasActivities: false,
    hasChallenges: null,
    backgroundImage: 'https://example.test/bg.jpg',
    minPlayers: 2,
    maxPlayers: 8,
    childrenPlayers: false,
    childrenMinAge: 6,
    childrenMaxAge: 12,
    gameSize: cards,
    cardCategories: categories,
    cardsList: deck,
    usedCards: used,
    currentCard: used.length ? new GameCard({ ...used[used.length - 1] }) : null,
    rules: '<p>Pravidlá</p>',
    languages: ['sk', 'cz', 'en'],
    selectedCategory: shown % 2 ? categories[1] : null,
  });
}

/** The stored content of a game, comparable with toEqual (chip states left out). */
export function gameContent(game: GameResponse | undefined): unknown {
  if (!game) return game;
  const category = (c: CardCategory | null) =>
    c && {
      id: c.id,
      title: c.title,
      primaryColor: c.primaryColor,
      secondaryColor: c.secondaryColor,
      backgroundImage: c.backgroundImage,
    };
  const card = (c: GameCard | null) =>
    c && { id: c.id, cardCategoryId: c.cardCategoryId, text: c.text };
  return {
    ...game,
    cardCategories: game.cardCategories?.map(category) ?? null,
    cardsList: game.cardsList?.map(card) ?? null,
    usedCards: game.usedCards?.map(card) ?? null,
    currentCard: card(game.currentCard),
    selectedCategory: category(game.selectedCategory),
  };
}

/** Plain content of any stored value, chip states left out, for toEqual. */
export function plain(value: unknown): unknown {
  if (value === undefined) return undefined;
  return JSON.parse(JSON.stringify(value, (key, v) => (key === 'buttonState' ? undefined : v)));
}

/** A put (key and value) or a deletion (key alone). */
export type BoxOp = [BoxKey, unknown] | [BoxKey];

/** Mixed kinds of frames: texts, records, lists, deletions, an integer key, a full saved game. */
export function mixedOps(): BoxOp[] {
  return [
    ['a', 'first'],
    ['b', new GameCard({ id: 'c1', cardCategoryId: 'q', text: 'Čo ťa teší?' })],
    ['a', 2],
    ['b'],
    [7, ['x', 'y']],
    ['g', savedGame('g', 4, 2, 20)],
    ['a', null],
  ];
}
