/** @jest-environment node */
import { ButtonState } from '../../../api/responses/button_state';
import { GameCard } from '../../../api/responses/game_card';
import { GameResponse } from '../../../api/responses/game_response';
import { logger, type LogLevel } from '../../../framework';
import { CardGameController, uniformShuffle } from './card_game_controller';
import {
  gameServices,
  flush,
  GameHarness,
  MemoryBox,
  positionOf,
  ScriptedDialogs,
  seeded,
  storedPositionOf,
} from './testing/card_game_test_kit';

/** Chips: shuffle, A, B, C. Catalogue order: a1 c1 b1 a2 b2 n1 (n1 has no category). */
const fixture = (extra: Record<string, unknown> = {}) => ({
  id: 'g1',
  title: 'Fixture',
  primary_color: '#111111',
  secondary_color: '#eeeeee',
  game_size: 6,
  card_categories: [
    { id: 'a', title: 'A', primary_color: '#aa0000', secondary_color: '#ffaaaa' },
    { id: 'b', title: 'B' },
    { id: 'c', title: 'C' },
  ],
  cards_list: [
    { id: 'a1', card_category_id: 'a', text: 'A one' },
    { id: 'c1', card_category_id: 'c', text: 'C one' },
    { id: 'b1', card_category_id: 'b', text: 'B one' },
    { id: 'a2', card_category_id: 'a', text: 'A two' },
    { id: 'b2', card_category_id: 'b', text: 'B two' },
    { id: 'n1', text: 'no category' },
  ],
  ...extra,
});

/**
 * Moves: "next", "back", "chip:<index>", "answer:<button>" (or "answer:" to close the open
 * dialog), "reopen" (a new controller attaches to the same box), "save".
 */
async function play(harness: GameHarness, moves: readonly string[]): Promise<void> {
  for (const move of moves) {
    // Read anew on each pass, because "reopen" puts another controller in the harness; one held
    // from before the loop would go on receiving moves after it was replaced.
    const controller = harness.controller;
    if (move === 'next') await controller.nextCard();
    else if (move === 'back') await controller.backCard();
    else if (move === 'reopen') await harness.reopen();
    else if (move === 'save') await controller.saveProgress();
    else if (move.startsWith('chip:')) await controller.onCategorySelected(Number(move.slice(5)));
    else if (move.startsWith('answer:')) harness.dialogs.answer(move.slice(7) || undefined);
    else throw new Error(`unknown move ${move}`);
    // A move resolves without waiting for the dialog it opens, and answering a dialog just
    // releases a waiting flow. The flush gives that flow time to run, so that in "chip:0",
    // "answer:shuffleRemaining" the shuffle and its draw are done before the next move or the
    // checks.
    await flush();
  }
}

/**
 * Attaches with no initial shuffle, so the deck keeps the catalogue order and the first card is
 * already dealt on return. With the default fixture that is a1 on screen and c1 b1 a2 b2 n1 in the
 * deck, the starting point of the traces below.
 */
async function started(json: unknown = fixture()): Promise<GameHarness> {
  const harness = new GameHarness(json);
  await harness.controller.attachGame();
  return harness;
}

/**
 * A field left out is not checked, while null is a check of its own: for stored it demands that no
 * record exists, for open that no dialog is waiting. The partial types let a case name just the
 * parts of the position it is about.
 */
interface Expected {
  position?: Partial<ReturnType<typeof positionOf>>;
  stored?: Partial<NonNullable<ReturnType<typeof storedPositionOf>>> | null;
  dialogs?: string[];
  open?: string | null;
}

/**
 * Each row holds a name, the moves and the expected state. Take "chip:2" on a new game: B becomes
 * the selection, a1 leaves the pile, and b1 is the first B card in c1 b1 a2 b2 n1. Without b1 the
 * deck is c1 a2 b2 n1, and a1 goes on top: a1 c1 a2 b2 n1. The pile still has one card, since a
 * draw from a chip replaces the card on screen. Chip letters run in chip order: a active, f
 * focused, d disabled.
 */
const cases: [string, string[], Expected][] = [
  [
    'a new game shows the first catalogue card and stores nothing',
    [],
    {
      position: { card: 'a1', shown: 1, deck: 'c1 b1 a2 b2 n1', chips: 'afaa', selected: null },
      stored: null,
      dialogs: [],
    },
  ],
  [
    'reopening without a move starts anew without the continue dialog',
    ['reopen'],
    { position: { card: 'a1', shown: 1, deck: 'c1 b1 a2 b2 n1' }, stored: null, dialogs: [] },
  ],
  [
    'a draw moves the top card to the pile and stores the position',
    ['next'],
    {
      position: { card: 'c1', pile: 'a1 c1', deck: 'b1 a2 b2 n1', chips: 'aaaf' },
      stored: { card: 'c1', shown: 2, deck: 'b1 a2 b2 n1', selected: null },
    },
  ],
  [
    'reopening after draws resumes behind the continue dialog with exhausted chips disabled',
    ['next', 'next', 'reopen'],
    {
      position: { card: 'b1', shown: 3, deck: 'a2 b2 n1', chips: 'aafd', selected: null },
      dialogs: ['continueGame'],
      open: 'continueGame',
    },
  ],
  [
    'reopening keeps the selection and focuses the category of the card on screen',
    ['next', 'next', 'chip:1', 'reopen'],
    {
      position: { card: 'a2', shown: 3, deck: 'b1 b2 n1', chips: 'afad', selected: 'a' },
      open: 'continueGame',
    },
  ],
  [
    '"Continue game" plays on from the restored position',
    ['next', 'reopen', 'answer:continueGame', 'next'],
    { position: { card: 'b1', shown: 3 }, stored: { card: 'b1', shown: 3 }, open: null },
  ],
  [
    'closing the continue dialog also plays on',
    ['next', 'reopen', 'answer:'],
    { position: { card: 'c1', shown: 2 }, stored: { card: 'c1' }, open: null },
  ],
  [
    'the shuffle chip opens the shuffle dialog and leaves the selection and card',
    ['chip:2', 'chip:0'],
    {
      position: { card: 'b1', shown: 1, selected: 'b', chips: 'aafa' },
      dialogs: ['shuffle'],
      open: 'shuffle',
    },
  ],
  [
    'selecting B over an A card draws the first B card and puts the A card on top',
    ['chip:2'],
    {
      position: { card: 'b1', shown: 1, deck: 'a1 c1 a2 b2 n1', chips: 'aafa', selected: 'b' },
      stored: { card: 'b1', shown: 1, deck: 'a1 c1 a2 b2 n1', selected: 'b' },
    },
  ],
  [
    'later draws keep to the selected category',
    ['chip:2', 'next'],
    { position: { card: 'b2', pile: 'b1 b2', deck: 'a1 c1 a2 n1', chips: 'aafa', selected: 'b' } },
  ],
  [
    'the last card of the selected category keeps its chip focused',
    ['chip:3'],
    { position: { card: 'c1', shown: 1, deck: 'a1 b1 a2 b2 n1', chips: 'aaaf', selected: 'c' } },
  ],
  [
    'the draw after it clears the selection, takes the top card and disables the chip',
    ['chip:3', 'next'],
    { position: { card: 'a1', pile: 'c1 a1', deck: 'b1 a2 b2 n1', chips: 'afad', selected: null } },
  ],
  [
    'tapping the focused chip narrows the deck without changing the card',
    ['chip:1'],
    { position: { card: 'a1', shown: 1, deck: 'c1 b1 a2 b2 n1', selected: 'a' }, stored: null },
  ],
  [
    'tapping a disabled chip sets a selection that the next draw clears',
    ['chip:3', 'next', 'chip:3', 'next'],
    { position: { card: 'b1', pile: 'c1 a1 b1', chips: 'aafd', selected: null } },
  ],
  [
    'going back shows the previous card and puts the shown one on top',
    ['next', 'back'],
    {
      position: { card: 'a1', pile: 'a1', deck: 'c1 b1 a2 b2 n1', chips: 'afaa' },
      stored: { card: 'a1', shown: 1, deck: 'c1 b1 a2 b2 n1' },
    },
  ],
  [
    'the draw after going back shows the same card again',
    ['next', 'back', 'next'],
    { position: { card: 'c1', pile: 'a1 c1', deck: 'b1 a2 b2 n1' } },
  ],
  [
    'going back re-enables a chip whose card returns to the deck',
    ['next', 'next', 'back', 'back'],
    { position: { card: 'a1', deck: 'c1 b1 a2 b2 n1', chips: 'afaa' } },
  ],
  [
    'going back keeps the selection',
    ['chip:2', 'next', 'back'],
    { position: { card: 'b1', deck: 'b2 a1 c1 a2 n1', chips: 'aafa', selected: 'b' } },
  ],
  [
    'going back with one card shown does nothing',
    ['back'],
    { position: { card: 'a1', shown: 1, deck: 'c1 b1 a2 b2 n1' }, stored: null },
  ],
  [
    'a card without category focuses the shuffle chip',
    ['next', 'next', 'next', 'next', 'next'],
    { position: { card: 'n1', shown: 6, deck: '', chips: 'fddd' } },
  ],
  [
    'a draw from the empty deck opens the run-out dialog and changes nothing',
    ['next', 'next', 'next', 'next', 'next', 'next'],
    {
      position: { card: 'n1', shown: 6, deck: '' },
      stored: { card: 'n1', shown: 6 },
      dialogs: ['runOutOfCards'],
      open: 'runOutOfCards',
    },
  ],
  [
    'closing the run-out dialog stays on the last card; the next draw opens it again',
    ['next', 'next', 'next', 'next', 'next', 'next', 'answer:', 'next'],
    { position: { card: 'n1', shown: 6 }, dialogs: ['runOutOfCards', 'runOutOfCards'] },
  ],
  [
    '"Shuffle the rest" with an empty deck opens the run-out dialog',
    ['next', 'next', 'next', 'next', 'next', 'chip:0', 'answer:shuffleRemaining'],
    { position: { card: 'n1', shown: 6 }, dialogs: ['shuffle', 'runOutOfCards'] },
  ],
  [
    '"Shuffle the rest" keeps the pile and draws from the shuffled deck',
    ['next', 'chip:0', 'answer:shuffleRemaining'],
    { position: { shown: 3 }, dialogs: ['shuffle'], open: null },
  ],
  [
    'closing the shuffle dialog changes nothing',
    ['next', 'chip:0', 'answer:'],
    { position: { card: 'c1', shown: 2, deck: 'b1 a2 b2 n1' }, stored: { card: 'c1' } },
  ],
];

describe('CardGameController moves', () => {
  it.each(cases)('%s', async (_, moves, expected) => {
    const harness = await started();
    await play(harness, moves);
    const { controller, dialogs, box } = harness;
    // Matches the named fields alone, so a case that gives just card and shown still passes
    // whatever the chips are.
    if (expected.position) expect(positionOf(controller)).toMatchObject(expected.position);
    // Null must be told apart from undefined here: a new deal is drawn with dontSave, so a game
    // without a move that saves has no record at all, and that absence is what keeps the continue
    // dialog away on reopening.
    if (expected.stored === null) expect(box.records.has('g1')).toBe(false);
    else if (expected.stored) expect(storedPositionOf(box, 'g1')).toMatchObject(expected.stored);
    // The list keeps dialogs that were already answered, in opening order, so a dialog opened
    // twice appears twice; the next check looks at the one still waiting.
    if (expected.dialogs) expect(dialogs.opened).toEqual(expected.dialogs);
    // No waiting dialog reads as undefined, which is turned into null so that it can equal an
    // expected null. An undefined expectation skips the check.
    if (expected.open !== undefined) expect(dialogs.pending?.kind ?? null).toBe(expected.open);
    // The card on screen is the very object at the end of the pile.
    expect(controller.currentCard.value).toBe(
      controller.usedCards.at(controller.usedCards.length - 1),
    );
  });
});

describe('the card sound', () => {
  // The number is how many times the controller reports a drawn card. nextCard reports after its
  // draw has finished and leaves the report out when dontSave is set, the option the opening deal
  // also uses.
  it.each<[string, (controller: CardGameController) => Promise<void>, number]>([
    ['a draw by the player sounds', (controller) => controller.nextCard(), 1],
    ['a draw from a chip sounds', (controller) => controller.nextCard({ fromFilter: true }), 1],
    [
      'a deal that saves nothing stays silent',
      (controller) => controller.nextCard({ dontSave: true }),
      0,
    ],
    ['a card taken back stays silent', (controller) => controller.backCard(), 0],
  ])('%s', async (_, move, sounds) => {
    const harness = await started();
    // Counted from after the attach, so nothing that happened while the game opened can enter the
    // result.
    const before = harness.sounds;
    await move(harness.controller);
    await flush();
    expect(harness.sounds - before).toBe(sounds);
  });
});

describe('restarts', () => {
  // Three dialogs lead to the same restart with an initial shuffle. The run-out row needs six
  // draws: the deal leaves five cards in the deck, five draws empty it, and the sixth finds it
  // empty and opens the dialog.
  const shuffledRestarts: [string, string[]][] = [
    ['"Shuffle cards" in the continue dialog', ['next', 'reopen', 'answer:shuffleCards']],
    ['"Shuffle cards" in the run-out dialog', [...Array(6).fill('next'), 'answer:shuffleCards']],
    ['"Shuffle all" in the shuffle dialog', ['next', 'next', 'chip:0', 'answer:shuffleAll']],
  ];

  it.each(shuffledRestarts)(
    '%s deletes the position and deals the whole deck shuffled',
    async (_, moves) => {
      // Built directly because the shared helper takes no random source. The seed makes the
      // shuffle repeatable, which the comparison with the catalogue order further down depends on.
      const harness = new GameHarness(fixture(), seeded(3));
      await harness.controller.attachGame();
      await play(harness, moves);
      const { controller, box } = harness;
      expect(box.records.has('g1')).toBe(false);
      // The restart waits for running saves before it deletes, and the new deal is not saved, so
      // the deletion has to be the last write. A put after it would bring the old position back.
      expect(box.writes[box.writes.length - 1]).toBe('delete g1');
      expect(controller.usedCards.length).toBe(1);
      expect(controller.cardsLength).toBe(6);
      // The pile goes before the deck because the deal took its card from the top; joined this
      // way, the ids give the full shuffled order.
      const ids = [...controller.usedCards.value, ...controller.cards.value].map((c) => c.id);
      expect([...ids].sort()).toEqual(['a1', 'a2', 'b1', 'b2', 'c1', 'n1']);
      // Seed 3 deals an order other than the catalogue's.
      expect(ids).not.toEqual(['a1', 'c1', 'b1', 'a2', 'b2', 'n1']);
      // The null id is the shuffle chip, which a new deal puts in front of the game's own
      // categories. Exactly one may be there after a restart; a second would shift each index that
      // onCategorySelected receives.
      expect(controller.cardFilters.value.map((chip) => chip.id)).toEqual([null, 'a', 'b', 'c']);
      expect(controller.selectedCategory).toBeUndefined();
      // The record was deleted before the game attached again, so the restart takes the new-deal
      // path, which opens no continue dialog.
      expect(harness.dialogs.pending).toBeUndefined();
    },
  );

  it('"End game" leaves the screen and deletes the position', async () => {
    const harness = await started();
    // Six draws are needed to reach the run-out dialog. Its answer leaves the screen first and
    // deletes afterwards; the flush at the end of the move lets the deletion finish before the
    // record is looked up.
    await play(harness, [...Array(6).fill('next'), 'answer:endGame']);
    expect(harness.dialogs.leftScreen).toBe(1);
    expect(harness.box.records.has('g1')).toBe(false);
  });

  it('the menu restart brings the catalogue order back with no continue dialog later', async () => {
    const harness = await started();
    await play(harness, ['next', 'chip:2']);
    // Without the shuffle option the deal follows the catalogue. The promise covers waiting saves,
    // the deletion and the new attach, so the position can be checked directly. Before it, c1 had
    // been replaced by b1 and B was selected; both must be gone.
    await harness.controller.restart();
    expect(positionOf(harness.controller)).toMatchObject({
      card: 'a1',
      shown: 1,
      deck: 'c1 b1 a2 b2 n1',
      chips: 'afaa',
      selected: null,
    });
    // The restarted deal has stored nothing, so the new controller finds no position to offer.
    await harness.reopen();
    expect(harness.dialogs.opened).toEqual([]);
  });
});

describe('stored record', () => {
  it('holds the catalogue fields, the chips with the shuffle chip first and the position', async () => {
    const harness = await started();
    await play(harness, ['chip:2', 'next']);
    const record = harness.box.records.get('g1')!;
    expect(record.toJson()).toMatchObject({ id: 'g1', title: 'Fixture', game_size: 6 });
    // The shuffle chip is saved along with the categories, with a null id and an empty title. A
    // resumed game relies on this: unlike a new deal, it does not add the chip itself.
    expect(record.cardCategories!.map((c) => [c.id, c.title])).toEqual([
      [null, ''],
      ['a', 'A'],
      ['b', 'B'],
      ['c', 'C'],
    ]);
    // Selecting B replaces a1 by b1 and the next draw adds b2, so the pile is b1 b2 and index 1 is
    // its end. The current card is stored separately and has to agree with it.
    expect(record.currentCard!.toJson()).toEqual(record.usedCards![1].toJson());
    expect(record.selectedCategory!.id).toBe('b');
    expect(record.languages).toEqual(['sk']);
  });

  it('a game without id is played but never stored', async () => {
    // Takes the id out by destructuring and leaves the other fields as they are, so the missing id
    // is the sole difference from the usual game.
    const { id: _id, ...withoutId } = fixture();
    const harness = await started(withoutId);
    await play(harness, ['next', 'chip:2', 'back', 'next']);
    // The draw gives a1 c1, the chip swaps c1 for b1, going back leaves a1, and the last draw
    // follows the B selection to b1 again: two cards. Saving returns early without an id, but the
    // moves before it have already taken effect.
    expect(harness.controller.usedCards.length).toBe(2);
    expect(harness.box.writes).toEqual([]);
  });

  it('quick moves store their positions in the order made; the last is the latest', async () => {
    const harness = await started();
    const { controller, box } = harness;
    // Started without awaiting in between. Each move changes pile, deck and card before its first
    // real wait, so the next one builds on the finished position: c1, then b1, then back to c1.
    const moves = [controller.nextCard(), controller.nextCard(), controller.backCard()];
    // Checked before the saves are awaited, to show that the position in memory does not depend on
    // them. Moving a wait ahead of the list updates would break this.
    expect(positionOf(controller)).toMatchObject({ card: 'c1', pile: 'a1 c1' });
    await Promise.all(moves);
    expect(box.writes).toEqual(['put g1', 'put g1', 'put g1']);
    // Each save takes its own snapshot of the lists, so the last put carries the position after
    // going back and not one from the middle.
    expect(storedPositionOf(box, 'g1')).toMatchObject({ card: 'c1', pile: 'a1 c1' });
  });

  it('getProgress returns the stored record, and none after deleteProgress', async () => {
    const harness = await started();
    // The opening deal is not saved, so there is no progress until the first move.
    expect(await harness.controller.getProgress()).toBeUndefined();
    await play(harness, ['next']);
    expect((await harness.controller.getProgress())!.currentCard!.id).toBe('c1');
    await harness.controller.deleteProgress();
    expect(await harness.controller.getProgress()).toBeUndefined();
  });
});

describe('failures', () => {
  let logged: [LogLevel, string][];
  let previous: ReturnType<typeof logger.setSink>;
  beforeEach(() => {
    logged = [];
    // setSink hands back the sink it replaces. It is kept so that afterEach can restore it;
    // otherwise later tests would log into this array.
    previous = logger.setSink((level, message) => logged.push([level, message]));
  });
  afterEach(() => logger.setSink(previous));

  it('a box that cannot be opened fails the attach, logs it and leaves the game empty', async () => {
    const box = new MemoryBox();
    const controller = new CardGameController(
      gameServices({
        // Rejects before any record can be read. attachGame logs the error and throws it on, and
        // since begin is never reached, the observables keep their initial empty values.
        openBox: () => Promise.reject(new Error('undecodable frame')),
        dialogs: new ScriptedDialogs(),
      }),
    );
    controller.mainGame = GameResponse.fromJson(fixture());
    await expect(controller.attachGame()).rejects.toThrow('undecodable frame');
    expect(controller.game.value).toBeUndefined();
    expect(controller.currentCard.value).toBeUndefined();
    expect(controller.cards.length + controller.usedCards.length).toBe(0);
    expect(box.writes).toEqual([]);
    expect(logged.some(([level]) => level === 'error')).toBe(true);
  });

  it('a failed save propagates, keeps the move, and the next save stores everything', async () => {
    const harness = await started();
    // The draw updates the lists first and saves last, so a rejected put reaches the caller of
    // nextCard while c1 is already on screen. The move is not rolled back.
    harness.box.failPut = true;
    await expect(harness.controller.nextCard()).rejects.toThrow('disk full');
    expect(positionOf(harness.controller)).toMatchObject({ card: 'c1', shown: 2 });
    expect(harness.box.records.has('g1')).toBe(false);
    harness.box.failPut = false;
    // A record holds the whole position and not a single step, so this save also makes up for the
    // failed one: the stored pile is a1 c1 b1.
    await harness.controller.nextCard();
    expect(storedPositionOf(harness.box, 'g1')).toMatchObject({ card: 'b1', pile: 'a1 c1 b1' });
  });

  it('a failed deletion in a dialog action is logged, not lost', async () => {
    const harness = await started();
    await play(harness, ['next', 'chip:0']);
    harness.box.failDelete = true;
    harness.dialogs.answer('shuffleAll');
    // The flow's error is caught where dialogs are tracked, so settled resolves even though the
    // action failed. The failure shows up in the log under the name of the dialog.
    await harness.controller.settled();
    expect(logged).toContainEqual(['error', 'shuffle dialog failed']);
    // Restart deletes before it attaches again, so a failed deletion stops it while the old cards
    // are still in place.
    expect(positionOf(harness.controller)).toMatchObject({ card: 'c1', shown: 2 });
  });

  it('attachGame without mainGame is refused', async () => {
    const controller = new CardGameController(
      gameServices({
        openBox: async () => new MemoryBox(),
        dialogs: new ScriptedDialogs(),
      }),
    );
    // The check comes before the box is opened, so the box given above plays no part in the
    // refusal.
    await expect(controller.attachGame()).rejects.toThrow('mainGame');
  });
});

describe('open points', () => {
  // The fixture's size equals its number of cards, so 40 is used to show that the game's size
  // wins. With null the total falls back to deck plus pile, here 5 + 1 = 6.
  it.each([
    ['the game size when the game has one', { game_size: 40 }, 40],
    ['the number of cards played when it has none', { game_size: null }, 6],
  ])('the counter total is %s', async (_, extra, total) => {
    const harness = await started(fixture(extra));
    expect(harness.controller.counterTotal).toBe(total);
  });

  it.each([
    ['names a category the game lacks', { id: 'x1', card_category_id: 'zz', text: 'lost' }],
    ['names no category', { id: 'x1', text: 'none' }],
  ])('a card that %s is drawn in the game colours without a title', async (_, card) => {
    const harness = await started(fixture({ cards_list: [card] }));
    const shown = harness.controller.currentCardCategory;
    expect(shown).toMatchObject({ title: '', primaryColor: '#111111', secondaryColor: '#eeeeee' });
  });

  it('a card of a known category is drawn with its chip', async () => {
    const harness = await started();
    // Compared by identity: the card is given the chip object itself, not a copy of its title and
    // colours. Index 1 is A, as index 0 is the shuffle chip.
    expect(harness.controller.currentCardCategory).toBe(harness.controller.cardFilters.at(1));
  });

  it('a card of a missing category focuses no chip, also after going back to it', async () => {
    const harness = await started(
      fixture({
        cards_list: [
          { id: 'x1', card_category_id: 'zz' },
          { id: 'a1', card_category_id: 'a' },
        ],
      }),
    );
    // x1 is on screen and a1 is left in the deck. A stays active because it still has a card, B
    // and C have none and are disabled, and no chip matches "zz", so none is focused.
    expect(positionOf(harness.controller).chips).toBe('aadd');
    // Drawing a1 focuses A. Going back finds no chip for x1, so A's focus has to be taken off
    // explicitly, or the screen would go on marking the category of a card no longer shown.
    await play(harness, ['next', 'back']);
    expect(positionOf(harness.controller)).toMatchObject({ card: 'x1', chips: 'aadd' });
  });

  it('a game without categories has only the shuffle chip', async () => {
    const harness = await started(fixture({ card_categories: [] }));
    expect(harness.controller.cardFilters.value.map((chip) => chip.id)).toEqual([null]);
    await play(harness, ['next', 'next']);
    // The cards still name categories, but no chip exists for them. The shuffle chip has a null
    // id, which exempts it from being disabled, and b1 does not match it, so it stays active.
    expect(positionOf(harness.controller)).toMatchObject({ card: 'b1', chips: 'a' });
  });
});

describe('chip state objects', () => {
  it('a resumed game gets fresh chips whose states the screen can follow', async () => {
    const harness = await started();
    await play(harness, ['next']);
    // Index 3 is C, the category of c1, which the draw has just put on screen.
    const before = harness.controller.cardFilters.at(3)!;
    await harness.reopen();
    const after = harness.controller.cardFilters.at(3)!;
    expect(after).not.toBe(before);
    // Focus is worked out again on resuming from the card at the end of the pile, so the new C
    // chip is focused without another move.
    expect(after.buttonState.value).toBe(ButtonState.focused);
  });
});

describe('uniformShuffle', () => {
  it('returns a permutation and leaves its input alone', () => {
    const input = [1, 2, 3, 4, 5, 6, 7];
    const output = uniformShuffle(input, seeded(11));
    expect(input).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The sorted output equals the input because the input is ascending; a lost or repeated item
    // would show as a difference. Default sorting compares as text, which is fine for single
    // digits.
    expect([...output].sort()).toEqual(input);
  });

  it('puts each item at each place about equally often', () => {
    // One source serves all the runs. Seeding again for each run would repeat the same order 8000
    // times.
    const random = seeded(5);
    const counts = [0, 0, 0, 0];
    const runs = 8000;
    for (let i = 0; i < runs; i += 1) counts[uniformShuffle([0, 1, 2, 3], random).indexOf(0)] += 1;
    // Item 0 should land on each of the four places about 8000 / 4 = 2000 times. The tolerance is
    // 8000 * 0.03 = 240, so counts from 1761 to 2239 pass.
    for (const count of counts) expect(Math.abs(count - runs / 4)).toBeLessThan(runs * 0.03);
  });

  it('stays in range for a random source that returns values near 1', () => {
    // With three items the factor 3 gives index 2 and the factor 2 gives index 1, so each item is
    // swapped with itself. An index past the end would bring undefined into the list and fail the
    // comparison.
    expect([...uniformShuffle(['a', 'b', 'c'], () => 0.9999999999)].sort()).toEqual([
      'a',
      'b',
      'c',
    ]);
  });
});

describe('settled', () => {
  it('completes once the open dialog is answered and acted on', async () => {
    const harness = await started();
    await play(harness, ['next', 'chip:0']);
    let done = false;
    const waiting = harness.controller.settled().then(() => (done = true));
    // Gives the waiting promise a chance to finish too early; without it, done would be false
    // simply because nothing had run yet.
    await flush();
    expect(done).toBe(false);
    harness.dialogs.answer('shuffleRemaining');
    await waiting;
    // The deal and the first draw make two cards, and the answer shuffles the deck and draws a
    // third. That draw awaits its save inside the flow, so the record already has three when
    // settled completes.
    expect(harness.controller.usedCards.length).toBe(3);
    expect(harness.box.records.get('g1')!.usedCards).toHaveLength(3);
  });
});

it('cards stay identity-distinct even with equal content', async () => {
  const harness = await started(
    fixture({
      cards_list: [
        { id: 'same', card_category_id: 'a', text: 't' },
        { id: 'same', card_category_id: 'a', text: 't' },
      ],
    }),
  );
  await harness.controller.nextCard();
  const [first, second] = harness.controller.usedCards.value;
  // The draw removes the chosen card from the deck by object identity. Removing by id would take
  // both cards at once, and this second draw would find an empty deck.
  expect(first).not.toBe(second);
  expect(first).toBeInstanceOf(GameCard);
  expect(harness.controller.cards.length).toBe(0);
});

describe('attaching at once', () => {
  /** The saved games as the record store holds them once open: read from memory. */
  const syncBox = (records: Record<string, GameResponse>) => ({
    // Answers with the value itself and not a promise. attachAtOnce cannot wait and treats any
    // answer other than null or undefined as a record, so a promise would send even a new game to
    // attachGame.
    get: (key: string) => records[key],
    put: async () => undefined,
    delete: async () => undefined,
  });
  // Plays one draw to get a real record, since a game that was merely opened has none.
  const saved = async () => {
    const harness = await started();
    await play(harness, ['next']);
    return { g1: (await harness.box.get('g1'))! };
  };

  it.each([
    ['no record: a new deal at once, as attachGame deals it', () => ({}), 'opened', true],
    ['a record: the position waits for attachGame', saved, 'opened', false],
    ['saved games not open yet: waits for attachGame', () => ({}), 'not open', false],
  ] as const)('%s', async (_, records, box, atOnce) => {
    // Awaited because one row builds its record by playing a game, while the others return an
    // empty object directly.
    const opened = syncBox(await records());
    const controller = new CardGameController(
      gameServices({
        openBox: async () => opened,
        // Undefined stands for saved games that are not open yet. The box is empty in that row as
        // well, so the refusal comes from its not being open and not from a record.
        openedBox: () => (box === 'opened' ? opened : undefined),
        dialogs: new ScriptedDialogs(),
      }),
    );
    controller.mainGame = GameResponse.fromJson(fixture());
    expect(controller.attachAtOnce()).toBe(atOnce);
    if (atOnce) {
      // attachAtOnce does not await the deal, yet the position can be read at once, because a deal
      // without a save runs through to the card on screen before any wait. It has to equal the one
      // attachGame makes.
      expect(positionOf(controller)).toEqual(positionOf((await started()).controller));
    } else {
      // A refusal happens before anything is put on screen, so attachGame can still be called on
      // the same controller.
      expect(controller.currentCard.value).toBeUndefined();
    }
  });
});
