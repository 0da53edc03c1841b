/** @jest-environment node */
import { CardCategory } from '../../../api/responses/card_category';
import { GameCard } from '../../../api/responses/game_card';
import { GameResponse } from '../../../api/responses/game_response';
import { carryOver } from './carry_over';

/** The catalogue's game in the app's language now (English). */
const english = GameResponse.fromJson({
  id: 'g1',
  title: 'Evening',
  card_categories: [
    { id: 'a', title: 'Light' },
    { id: 'b', title: 'Deep' },
  ],
  cards_list: [
    { id: '1', card_category_id: 'a', text: 'First' },
    { id: '2', card_category_id: 'b', text: 'Second' },
    { id: '3', card_category_id: 'a', text: 'Third' },
    { id: '4', card_category_id: 'b', text: 'Fourth' },
  ],
});

const slovakCard = (id: string | null, category = 'a') =>
  new GameCard({ id, cardCategoryId: category, text: `SK ${id}` });

/** A position saved while the app was in Slovak: pile, deck and selected category by id. */
function savedInSlovak(pile: (string | null)[], deck: (string | null)[], selected?: string) {
  return new GameResponse({
    id: 'g1',
    title: 'Večer',
    cardCategories: [
      new CardCategory(),
      new CardCategory({ id: 'a', title: 'Ľahké' }),
      new CardCategory({ id: 'b', title: 'Hlboké' }),
    ],
    usedCards: pile.map((id) => slovakCard(id)),
    cardsList: deck.map((id) => slovakCard(id)),
    selectedCategory: selected ? new CardCategory({ id: selected, title: 'SK' }) : null,
  });
}

const cases: [string, GameResponse, Record<string, unknown> | undefined][] = [
  [
    'same ids: the order is kept, every text is the current language',
    savedInSlovak(['2', '1'], ['4', '3'], 'b'),
    {
      title: 'Evening',
      pile: ['2:Second', '1:First'],
      deck: ['4:Fourth', '3:Third'],
      chips: [null, 'Light', 'Deep'],
      selected: 'b:Deep',
      current: '1:First',
    },
  ],
  [
    'cards the catalogue no longer has are dropped from pile and deck',
    savedInSlovak(['2', '9', '1'], ['8', '3', '4']),
    {
      pile: ['2:Second', '1:First'],
      deck: ['3:Third', '4:Fourth'],
      selected: null,
      current: '1:First',
    },
  ],
  [
    'a selected category the catalogue lacks is dropped',
    savedInSlovak(['1'], ['2', '3', '4'], 'z'),
    { selected: null, chips: [null, 'Light', 'Deep'] },
  ],
  [
    'catalogue cards the record never had go to the bottom of the deck',
    savedInSlovak(['3'], ['1']),
    { pile: ['3:Third'], deck: ['1:First', '2:Second', '4:Fourth'] },
  ],
  [
    'a card listed twice is taken once',
    savedInSlovak(['1', '1'], ['1', '2']),
    { pile: ['1:First'], deck: ['2:Second', '3:Third', '4:Fourth'] },
  ],
  ['nothing of the pile left: nothing to resume', savedInSlovak(['7', '8'], ['1', '2']), undefined],
];

const show = (card: GameCard | null | undefined) => (card ? `${card.id}:${card.text}` : null);

describe('carryOver onto the current language', () => {
  it.each(cases)('%s', (_, saved, expected) => {
    const result = carryOver(saved, english);
    if (expected === undefined) {
      expect(result).toBeUndefined();
      return;
    }
    expect(result).toBeDefined();
    const view = {
      title: result!.title,
      pile: result!.usedCards!.map(show),
      deck: result!.cardsList!.map(show),
      chips: result!.cardCategories!.map((c) => (c.id == null ? null : c.title)),
      selected: result!.selectedCategory
        ? `${result!.selectedCategory.id}:${result!.selectedCategory.title}`
        : null,
      current: show(result!.currentCard),
    };
    expect(view).toMatchObject(expected);
  });

  it('leaves the catalogue game and the record as they were', () => {
    const saved = savedInSlovak(['1'], ['2']);
    carryOver(saved, english);
    expect(saved.usedCards!.map((c) => c.text)).toEqual(['SK 1']);
    expect(english.usedCards).toBeNull();
    expect(english.cardsList!.map((c) => c.id)).toEqual(['1', '2', '3', '4']);
  });
});
