import { CardCategory } from '../api/responses/card_category';
import { GameCard } from '../api/responses/game_card';
import { GameResponse } from '../api/responses/game_response';

import { declaredAdapter, type TypeAdapter } from './registry';

/** Type id 0: a game with its play position. */
export const gameResponseAdapter: TypeAdapter<GameResponse> = declaredAdapter<GameResponse>({
  typeId: 0,
  type: GameResponse,
  write(out, game) {
    out.fieldCount(21);
    out.text(0, game.id);
    out.requiredText(1, game.title);
    out.text(2, game.primaryColor);
    out.text(3, game.secondaryColor);
    out.boolean(4, game.hasQuestions);
    out.boolean(5, game.hasActivities);
    out.boolean(6, game.hasChallenges);
    out.text(23, game.backgroundImage);
    out.integer(9, game.minPlayers);
    out.integer(10, game.maxPlayers);
    out.boolean(11, game.childrenPlayers);
    out.integer(12, game.childrenMinAge);
    out.integer(13, game.childrenMaxAge);
    out.integer(15, game.gameSize);
    out.recordList(16, game.cardCategories, CardCategory);
    out.recordList(17, game.cardsList, GameCard);
    out.recordList(18, game.usedCards, GameCard);
    out.record(19, game.currentCard, GameCard);
    out.text(20, game.rules);
    out.textList(21, game.languages);
    out.record(24, game.selectedCategory, CardCategory);
  },
  fields: [
    { index: 0, kind: 'text' },
    { index: 1, kind: 'requiredText' },
    { index: 2, kind: 'text' },
    { index: 3, kind: 'text' },
    { index: 4, kind: 'boolean' },
    { index: 5, kind: 'boolean' },
    { index: 6, kind: 'boolean' },
    { index: 23, kind: 'text' },
    { index: 9, kind: 'integer' },
    { index: 10, kind: 'integer' },
    { index: 11, kind: 'boolean' },
    { index: 12, kind: 'integer' },
    { index: 13, kind: 'integer' },
    { index: 15, kind: 'integer' },
    { index: 16, kind: 'recordList', type: CardCategory },
    { index: 17, kind: 'recordList', type: GameCard },
    { index: 18, kind: 'recordList', type: GameCard },
    { index: 19, kind: 'record', type: GameCard },
    { index: 20, kind: 'text' },
    { index: 21, kind: 'textList' },
    { index: 24, kind: 'record', type: CardCategory },
  ],
  create: (v) =>
    new GameResponse({
      id: v[0] as string | null,
      title: v[1] as string,
      primaryColor: v[2] as string | null,
      secondaryColor: v[3] as string | null,
      hasQuestions: v[4] as boolean | null,
      hasActivities: v[5] as boolean | null,
      hasChallenges: v[6] as boolean | null,
      backgroundImage: v[7] as string | null,
      minPlayers: v[8] as number | null,
      maxPlayers: v[9] as number | null,
      childrenPlayers: v[10] as boolean | null,
      childrenMinAge: v[11] as number | null,
      childrenMaxAge: v[12] as number | null,
      gameSize: v[13] as number | null,
      cardCategories: v[14] as CardCategory[] | null,
      cardsList: v[15] as GameCard[] | null,
      usedCards: v[16] as GameCard[] | null,
      currentCard: v[17] as GameCard | null,
      rules: v[18] as string | null,
      languages: v[19] as string[] | null,
      selectedCategory: v[20] as CardCategory | null,
    }),
});

/** Type id 1: a category; its chip state is not stored and starts `active` on reading. */
export const cardCategoryAdapter: TypeAdapter<CardCategory> = declaredAdapter<CardCategory>({
  typeId: 1,
  type: CardCategory,
  write(out, category) {
    out.fieldCount(5);
    out.text(0, category.id);
    out.requiredText(1, category.title);
    out.text(2, category.primaryColor);
    out.text(3, category.secondaryColor);
    out.text(5, category.backgroundImage);
  },
  fields: [
    { index: 0, kind: 'text' },
    { index: 1, kind: 'requiredText' },
    { index: 2, kind: 'text' },
    { index: 3, kind: 'text' },
    { index: 5, kind: 'text' },
  ],
  create: (v) =>
    new CardCategory({
      id: v[0] as string | null,
      title: v[1] as string,
      primaryColor: v[2] as string | null,
      secondaryColor: v[3] as string | null,
      backgroundImage: v[4] as string | null,
    }),
});

/** Type id 2: a card. */
export const gameCardAdapter: TypeAdapter<GameCard> = declaredAdapter<GameCard>({
  typeId: 2,
  type: GameCard,
  write(out, card) {
    out.fieldCount(3);
    out.text(0, card.id);
    out.text(1, card.cardCategoryId);
    out.text(2, card.text);
  },
  fields: [
    { index: 0, kind: 'text' },
    { index: 1, kind: 'text' },
    { index: 2, kind: 'text' },
  ],
  create: (v) =>
    new GameCard({
      id: v[0] as string | null,
      cardCategoryId: v[1] as string | null,
      text: v[2] as string | null,
    }),
});

/** Registers the three record kinds in start-up order: GameResponse, GameCard, CardCategory. */
export function registerGameAdapters(store: {
  registerAdapter<T>(adapter: TypeAdapter<T>): void;
}): void {
  store.registerAdapter(gameResponseAdapter);
  store.registerAdapter(gameCardAdapter);
  store.registerAdapter(cardCategoryAdapter);
}
