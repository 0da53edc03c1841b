import { CardCategory } from '../../../api/responses/card_category';
import type { GameCard } from '../../../api/responses/game_card';
import type { GameResponse } from '../../../api/responses/game_response';

/**
 * A saved position moved onto the catalogue's game of the app's language: the pile, the deck
 * order and the selected category are matched by id, so titles, categories and card texts are
 * the current catalogue's. Saved cards the catalogue no longer has are dropped; catalogue cards
 * the record never knew go to the bottom of the deck. Cards without an id cannot be matched and
 * stay as saved. The chips are the shuffle chip and the catalogue's categories. Undefined when nothing of the pile is left to resume.
 */
export function carryOver(saved: GameResponse, main: GameResponse): GameResponse | undefined {
  const byId = new Map<string, GameCard>();
  for (const card of main.cardsList ?? []) if (card.id != null) byId.set(card.id, card);
  const placed = new Set<string>();
  const take = (card: GameCard): GameCard | undefined => {
    if (card.id == null) return card.copy();
    const current = byId.get(card.id);
    if (!current || placed.has(card.id)) return undefined;
    placed.add(card.id);
    return current.copy();
  };
  const pick = (cards: readonly GameCard[] | null | undefined): GameCard[] =>
    (cards ?? []).map(take).filter((card): card is GameCard => card !== undefined);

  const used = pick(saved.usedCards);
  if (used.length === 0) return undefined;
  const deck = pick(saved.cardsList);
  for (const card of main.cardsList ?? []) {
    if (card.id != null && !placed.has(card.id)) deck.push(card.copy());
  }
  const categories = (main.cardCategories ?? []).map((category) => category.copy());
  const selectedId = saved.selectedCategory?.id;
  const selected: CardCategory | null =
    selectedId == null ? null : (categories.find((c) => c.id === selectedId) ?? null);

  const record = main.getGame;
  // As in a stored record, the shuffle chip comes first.
  record.cardCategories = [new CardCategory(), ...categories];
  record.usedCards = used;
  record.cardsList = deck;
  record.currentCard = used[used.length - 1];
  record.selectedCategory = selected;
  return record;
}
