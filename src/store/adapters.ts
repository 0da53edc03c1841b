import { CardCategory } from '../api/responses/card_category';
import { GameCard } from '../api/responses/game_card';
import { GameResponse } from '../api/responses/game_response';

import type { TypeAdapter } from './codec';

/** Type id 0: a game with its play position. */
export const gameResponseAdapter: TypeAdapter<GameResponse> = {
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
  read(f) {
    return new GameResponse({
      id: f.text(0),
      title: f.requiredText(1),
      primaryColor: f.text(2),
      secondaryColor: f.text(3),
      hasQuestions: f.boolean(4),
      hasActivities: f.boolean(5),
      hasChallenges: f.boolean(6),
      backgroundImage: f.text(23),
      minPlayers: f.integer(9),
      maxPlayers: f.integer(10),
      childrenPlayers: f.boolean(11),
      childrenMinAge: f.integer(12),
      childrenMaxAge: f.integer(13),
      gameSize: f.integer(15),
      cardCategories: f.recordList(16, CardCategory),
      cardsList: f.recordList(17, GameCard),
      usedCards: f.recordList(18, GameCard),
      currentCard: f.record(19, GameCard),
      rules: f.text(20),
      languages: f.textList(21),
      selectedCategory: f.record(24, CardCategory),
    });
  },
};

/** Type id 1: a category; its chip state is not stored and starts `active` on reading. */
export const cardCategoryAdapter: TypeAdapter<CardCategory> = {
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
  read(f) {
    return new CardCategory({
      id: f.text(0),
      title: f.requiredText(1),
      primaryColor: f.text(2),
      secondaryColor: f.text(3),
      backgroundImage: f.text(5),
    });
  },
};

/** Type id 2: a card. */
export const gameCardAdapter: TypeAdapter<GameCard> = {
  typeId: 2,
  type: GameCard,
  write(out, card) {
    out.fieldCount(3);
    out.text(0, card.id);
    out.text(1, card.cardCategoryId);
    out.text(2, card.text);
  },
  read(f) {
    return new GameCard({ id: f.text(0), cardCategoryId: f.text(1), text: f.text(2) });
  },
};

/** Registers the three record kinds in start-up order: GameResponse, GameCard, CardCategory. */
export function registerGameAdapters(store: {
  registerAdapter<T>(adapter: TypeAdapter<T>): void;
}): void {
  store.registerAdapter(gameResponseAdapter);
  store.registerAdapter(gameCardAdapter);
  store.registerAdapter(cardCategoryAdapter);
}
