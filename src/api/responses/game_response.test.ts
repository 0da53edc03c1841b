/** @jest-environment node */
import { ButtonState, buttonStateText } from './button_state';
import { CardCategory } from './card_category';
import { GameCard, RecordFormatError } from './game_card';
import { GameResponse } from './game_response';

const minimal = () => ({ title: 'Couples', card_categories: [], cards_list: [] });

const full = () => ({
  id: 'g1',
  title: 'Couples',
  primary_color: '#112233',
  secondary_color: '#445566',
  has_questions: true,
  has_activities: false,
  has_challenges: true,
  background_image: 'https://x/bg.png',
  min_players: 2,
  max_players: 4,
  children_players: false,
  children_min_age: 6,
  children_max_age: 12,
  game_size: 3,
  card_categories: [
    { id: 'c1', title: 'Level 1', primary_color: '#000001', secondary_color: '#000002' },
    { id: 'c2', title: 'Level 2', background_image: 'https://x/c2.png' },
  ],
  cards_list: [
    { id: 'k1', card_category_id: 'c2', text: 'first' },
    { id: 'k2', card_category_id: 'c1', text: 'second' },
    { id: 'k3', text: 'third' },
  ],
  rules: '<p>Be kind</p>',
  has_czech_translation: true,
  has_english_translation: true,
  unknown_key: { anything: 1 },
});

describe('GameResponse.fromJson', () => {
  it('reads every field of a full game', () => {
    const game = GameResponse.fromJson(full());
    expect(game).toMatchObject({
      id: 'g1',
      title: 'Couples',
      primaryColor: '#112233',
      secondaryColor: '#445566',
      hasQuestions: true,
      hasActivities: false,
      hasChallenges: true,
      backgroundImage: 'https://x/bg.png',
      minPlayers: 2,
      maxPlayers: 4,
      childrenPlayers: false,
      childrenMinAge: 6,
      childrenMaxAge: 12,
      gameSize: 3,
      rules: '<p>Be kind</p>',
      languages: ['sk', 'cz', 'en'],
      usedCards: null,
      currentCard: null,
      selectedCategory: null,
    });
    expect(game.cardCategories!.map((c) => [c.id, c.title, c.backgroundImage])).toEqual([
      ['c1', 'Level 1', ''],
      ['c2', 'Level 2', 'https://x/c2.png'],
    ]);
    expect(game.cardCategories![0].primaryColor).toBe('#000001');
    expect(game.cardCategories![0].secondaryColor).toBe('#000002');
    expect(game.cardsList!.map((c) => [c.id, c.cardCategoryId, c.text])).toEqual([
      ['k1', 'c2', 'first'],
      ['k2', 'c1', 'second'],
      ['k3', null, 'third'],
    ]);
    expect(game).not.toHaveProperty('hasCzechTranslation');
    expect(game).not.toHaveProperty('unknown_key');
  });

  it.each([
    ['absent', {}],
    ['null', { id: null, primary_color: null, min_players: null, game_size: null, rules: null }],
  ])('reads optional fields that are %s as null', (_, extra) => {
    const game = GameResponse.fromJson({ ...minimal(), ...extra });
    expect(game.id).toBeNull();
    expect(game.primaryColor).toBeNull();
    expect(game.minPlayers).toBeNull();
    expect(game.gameSize).toBeNull();
    expect(game.rules).toBeNull();
    expect(game.cardCategories).toEqual([]);
    expect(game.cardsList).toEqual([]);
  });

  it.each([
    [{}, ['sk']],
    [{ has_english_translation: true }, ['sk', 'en']],
    [{ has_czech_translation: true }, ['sk', 'cz']],
    [{ has_czech_translation: true, has_english_translation: true }, ['sk', 'cz', 'en']],
    [{ has_english_translation: true, has_czech_translation: true }, ['sk', 'cz', 'en']],
    [{ has_czech_translation: false, has_english_translation: false }, ['sk']],
    [{ has_czech_translation: false, has_english_translation: true }, ['sk', 'en']],
    // A flag that is present but null reads as absent: false.
    [{ has_czech_translation: null, has_english_translation: true }, ['sk', 'en']],
    [{ has_czech_translation: null, has_english_translation: null }, ['sk']],
  ])('derives languages from %j as %j', (flags, languages) => {
    expect(GameResponse.fromJson({ ...minimal(), ...flags }).languages).toEqual(languages);
  });

  it.each([
    ['not an object', 'x'],
    ['an array', []],
    ['null', null],
    ['missing title', { card_categories: [], cards_list: [] }],
    ['null title', { ...minimal(), title: null }],
    ['numeric title', { ...minimal(), title: 7 }],
    ['missing card_categories', { title: 'T', cards_list: [] }],
    ['null card_categories', { ...minimal(), card_categories: null }],
    ['object card_categories', { ...minimal(), card_categories: {} }],
    ['missing cards_list', { title: 'T', card_categories: [] }],
    ['null cards_list', { ...minimal(), cards_list: null }],
    ['a category that is not an object', { ...minimal(), card_categories: ['c1'] }],
    ['a null category', { ...minimal(), card_categories: [null] }],
    ['a card that is not an object', { ...minimal(), cards_list: [1] }],
    ['a category without title', { ...minimal(), card_categories: [{ id: 'c' }] }],
    ['a category with numeric id', { ...minimal(), card_categories: [{ id: 1, title: 'A' }] }],
    ['a card with numeric text', { ...minimal(), cards_list: [{ text: 5 }] }],
    ['a card with numeric category', { ...minimal(), cards_list: [{ card_category_id: 2 }] }],
    ['a string language flag', { ...minimal(), has_english_translation: 'true' }],
    ['a fractional count', { ...minimal(), game_size: 2.5 }],
    ['a string count', { ...minimal(), min_players: '2' }],
    ['a string boolean', { ...minimal(), has_questions: 'yes' }],
    ['a numeric colour', { ...minimal(), primary_color: 0xffffff }],
    ['a numeric id', { ...minimal(), id: 12 }],
  ])('fails on %s', (_, json) => {
    expect(() => GameResponse.fromJson(json)).toThrow(RecordFormatError);
  });

  it('reads a category without picture as "" and keeps card and category order', () => {
    const ids = ['e', 'a', 'd', 'b', 'c'];
    const game = GameResponse.fromJson({
      ...minimal(),
      card_categories: ids.map((id) => ({ id, title: id.toUpperCase(), background_image: null })),
      cards_list: ids.map((id) => ({ id, card_category_id: id })),
    });
    expect(game.cardCategories!.map((c) => c.id)).toEqual(ids);
    expect(game.cardCategories!.map((c) => c.backgroundImage)).toEqual(ids.map(() => ''));
    expect(game.cardsList!.map((c) => c.id)).toEqual(ids);
  });
});

describe('toJson', () => {
  it('writes the catalogue keys in order, without language flags or play fields', () => {
    const game = GameResponse.fromJson(full());
    game.usedCards = [new GameCard({ id: 'k0' })];
    game.currentCard = game.usedCards[0];
    game.selectedCategory = game.cardCategories![0];
    const json = game.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'primary_color',
      'secondary_color',
      'has_questions',
      'has_activities',
      'has_challenges',
      'background_image',
      'min_players',
      'max_players',
      'children_players',
      'children_min_age',
      'children_max_age',
      'game_size',
      'card_categories',
      'cards_list',
      'rules',
    ]);
    expect(json.card_categories).toEqual([
      {
        id: 'c1',
        title: 'Level 1',
        primary_color: '#000001',
        secondary_color: '#000002',
        background_image: '',
      },
      {
        id: 'c2',
        title: 'Level 2',
        primary_color: null,
        secondary_color: null,
        background_image: 'https://x/c2.png',
      },
    ]);
    expect(json.cards_list).toEqual([
      { id: 'k1', card_category_id: 'c2', text: 'first' },
      { id: 'k2', card_category_id: 'c1', text: 'second' },
      { id: 'k3', card_category_id: null, text: 'third' },
    ]);
  });

  it('reads back what it wrote', () => {
    const game = GameResponse.fromJson(full());
    const again = GameResponse.fromJson(JSON.parse(JSON.stringify(game.toJson())));
    expect(again.toJson()).toEqual(game.toJson());
    // The flags are not written, so only "sk" survives the trip.
    expect(again.languages).toEqual(['sk']);
  });

  it('writes absent values as null and absent lists as empty arrays', () => {
    const json = new GameResponse({ title: 'Bare' }).toJson();
    expect(json).toEqual({
      id: null,
      title: 'Bare',
      primary_color: null,
      secondary_color: null,
      has_questions: null,
      has_activities: null,
      has_challenges: null,
      background_image: null,
      min_players: null,
      max_players: null,
      children_players: null,
      children_min_age: null,
      children_max_age: null,
      game_size: null,
      card_categories: [],
      cards_list: [],
      rules: null,
    });
  });

  it.each([
    [new GameCard(), { id: null, card_category_id: null, text: null }],
    [
      new CardCategory(),
      { id: null, title: '', primary_color: null, secondary_color: null, background_image: '' },
    ],
  ])('writes an empty record as %#', (record, json) => {
    expect(record.toJson()).toEqual(json);
  });
});

describe('copying getters', () => {
  const savedRecord = () => {
    const game = GameResponse.fromJson(full());
    game.usedCards = [new GameCard({ id: 'u1', cardCategoryId: 'c1', text: 'used' })];
    game.currentCard = game.usedCards[0];
    game.selectedCategory = game.cardCategories![1];
    return game;
  };

  it('getGame copies every field, shares the lists and drops the position', () => {
    const source = savedRecord();
    const copy = source.getGame;
    expect(copy).not.toBe(source);
    expect(copy).toBeInstanceOf(GameResponse);
    expect(copy.currentCard).toBeNull();
    expect(copy.selectedCategory).toBeNull();
    expect(copy.cardCategories).toBe(source.cardCategories);
    expect(copy.cardsList).toBe(source.cardsList);
    expect(copy.usedCards).toBe(source.usedCards);
    expect(copy.languages).toBe(source.languages);
    expect(copy.toJson()).toEqual(source.toJson());
    expect(source.currentCard).not.toBeNull();
  });

  it.each([
    ['getCards', (g: GameResponse) => g.getCards, (g: GameResponse) => g.cardsList!],
    ['getUsedCards', (g: GameResponse) => g.getUsedCards, (g: GameResponse) => g.usedCards!],
  ])('%s yields new cards with the same content, in order', (_, get, source) => {
    const game = savedRecord();
    const copies = get(game);
    const originals = source(game);
    expect(copies).not.toBe(originals);
    expect(copies.map((c) => c.toJson())).toEqual(originals.map((c) => c.toJson()));
    copies.forEach((copy, index) => {
      expect(copy).toBeInstanceOf(GameCard);
      expect(copy).not.toBe(originals[index]);
    });
    copies[0].text = 'changed';
    copies.pop();
    expect(originals[0].text).not.toBe('changed');
    expect(get(game)).toHaveLength(originals.length);
  });

  it.each([ButtonState.active, ButtonState.focused, ButtonState.disabled])(
    'getCardFilters of categories in state %s yields new active categories',
    (state) => {
      const game = savedRecord();
      game.cardCategories!.forEach((c) => (c.buttonState.value = state));
      const copies = game.getCardFilters;
      expect(copies.map((c) => c.buttonState.value)).toEqual([
        ButtonState.active,
        ButtonState.active,
      ]);
      expect(copies.map((c) => c.toJson())).toEqual(game.cardCategories!.map((c) => c.toJson()));
      copies.forEach((copy, index) => {
        expect(copy).not.toBe(game.cardCategories![index]);
        expect(copy.buttonState).not.toBe(game.cardCategories![index].buttonState);
      });
      copies[0].buttonState.value = ButtonState.disabled;
      copies[0].title = 'changed';
      expect(game.cardCategories![0].buttonState.value).toBe(state);
      expect(game.cardCategories![0].title).toBe('Level 1');
    },
  );

  it.each([
    ['getCards', (g: GameResponse) => g.getCards],
    ['getUsedCards', (g: GameResponse) => g.getUsedCards],
    ['getCardFilters', (g: GameResponse) => g.getCardFilters],
  ])('%s of a record without that list is an empty list', (_, get) => {
    expect(get(new GameResponse({ title: 'Bare' }))).toEqual([]);
  });
});

describe('identity and chip state', () => {
  it('finds and removes cards and categories by identity, not by content', () => {
    const a = new GameCard({ id: 'same', text: 'same' });
    const b = new GameCard({ id: 'same', text: 'same' });
    const list = [a, b];
    expect(a).not.toBe(b);
    expect(list.indexOf(b)).toBe(1);
    list.splice(list.indexOf(b), 1);
    expect(list).toEqual([a]);
    expect(list[0]).toBe(a);
    const x = new CardCategory({ id: 'c' });
    const y = new CardCategory({ id: 'c' });
    expect([x, y].indexOf(y)).toBe(1);
  });

  it.each([
    ['no arguments', () => new CardCategory()],
    ['JSON', () => CardCategory.fromJson({ title: 'A' })],
    ['a copy of a focused chip', () => focused().copy()],
    ['fields of a disabled chip', () => new CardCategory(disabled())],
  ])('a category built from %s starts active with its own state', (_, make) => {
    const first = make();
    const second = make();
    expect(first.buttonState.value).toBe(ButtonState.active);
    expect(first.buttonState).not.toBe(second.buttonState);
  });

  it.each([
    [ButtonState.active, 'ButtonState.active'],
    [ButtonState.focused, 'ButtonState.focused'],
    [ButtonState.disabled, 'ButtonState.disabled'],
  ])('the text form of %s is %s', (state, text) => {
    expect(buttonStateText(state)).toBe(text);
  });

  it('a category constructed without fields has title "" and no id', () => {
    const chip = new CardCategory();
    expect(chip.id).toBeNull();
    expect(chip.title).toBe('');
  });
});

function focused(): CardCategory {
  const chip = new CardCategory({ id: 'f', title: 'F' });
  chip.buttonState.value = ButtonState.focused;
  return chip;
}

function disabled(): CardCategory {
  const chip = new CardCategory({ id: 'd', title: 'D' });
  chip.buttonState.value = ButtonState.disabled;
  return chip;
}
