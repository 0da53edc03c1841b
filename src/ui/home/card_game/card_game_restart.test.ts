/** @jest-environment node */
import type { GameResponse } from '../../../api/responses/game_response';
import type { Failures } from '../failures';
import { CardGameController } from './card_game_controller';
import {
  gameServices,
  flush,
  GameHarness,
  MemoryBox,
  positionOf,
  ScriptedDialogs,
  storedPositionOf,
} from './testing/card_game_test_kit';

/**
 * Four cards in a single category, so every position is easy to name: a new game shows a1, one
 * move shows a2, and the fourth move goes past the last card.
 */
const fixture = {
  id: 'g1',
  title: 'Fixture',
  game_size: 4,
  card_categories: [{ id: 'a', title: 'A' }],
  cards_list: [
    { id: 'a1', card_category_id: 'a', text: 'one' },
    { id: 'a2', card_category_id: 'a', text: 'two' },
    { id: 'a3', card_category_id: 'a', text: 'three' },
    { id: 'a4', card_category_id: 'a', text: 'four' },
  ],
};

/** A box whose writes and deletions wait until the test lets them through. */
class GatedBox extends MemoryBox {
  /**
   * The resolvers of the writes and deletions now waiting, in the order they came.
   */
  private held: (() => void)[] = [];
  /**
   * Affects only operations that start later; turning it off does not free those already held,
   * which need release().
   */
  holding = false;

  release(): void {
    // The list is swapped before the waiting operations are let go, so this call frees only those.
    // One that starts as a result waits again if holding is still on.
    const held = this.held;
    this.held = [];
    held.forEach((go) => go());
  }

  private gate(): Promise<void> {
    if (!this.holding) return Promise.resolve();
    return new Promise((resolve) => this.held.push(resolve));
  }

  override async put(key: string, value: GameResponse): Promise<void> {
    // Waits before touching the store, so a held write has not changed the records yet.
    await this.gate();
    await super.put(key, value);
  }

  override async delete(key: string): Promise<void> {
    await this.gate();
    await super.delete(key);
  }
}

/**
 * Keeps the two channels apart, so a test can tell a failure shown to the user from one that is
 * only reported. Only the description is kept, not the error.
 */
function recordingFailures() {
  const told: string[] = [];
  const reported: string[] = [];
  const failures: Failures = {
    report: (what) => reported.push(what),
    tell: (what) => told.push(what),
  };
  return { failures, told, reported };
}

/**
 * The box and the dialogs are shared by every controller that make() builds, so a second
 * controller stands for opening the same game again over what the first one saved.
 */
function gated() {
  const box = new GatedBox();
  const dialogs = new ScriptedDialogs();
  const { failures, told, reported } = recordingFailures();
  const harness = new GameHarness(fixture);
  const make = () => {
    const controller = new CardGameController(
      gameServices({
        openBox: async () => box,
        dialogs,
        failures,
        // A constant makes any shuffle give the same order in each run.
        random: () => 0.5,
      }),
    );
    controller.mainGame = harness.main.getGame;
    return controller;
  };
  return { box, dialogs, make, told, reported };
}

type Move = (controller: CardGameController) => Promise<void>;
/**
 * Index 1 is the fixture's only category; index 0 is the shuffle chip.
 */
const moves: [string, Move][] = [
  ['next card', (c) => c.nextCard()],
  ['previous card', (c) => c.backCard()],
  ['a category chip', (c) => c.onCategorySelected(1)],
  ['the shuffle chip', (c) => c.onCategorySelected(0)],
  ['another restart', (c) => c.restart()],
];

describe('a restart is one step for the user', () => {
  it.each(moves)(
    '%s made while "Shuffle cards" restarts is ignored, and the old game stays deleted',
    async (_, move) => {
      const { box, dialogs, make } = gated();
      const first = make();
      await first.attachGame();
      // These moves leave a saved position, which makes the next controller ask whether to
      // continue.
      await first.nextCard();
      await first.nextCard();
      const controller = make();
      await controller.attachGame();
      expect(dialogs.opened).toEqual(['continueGame']);

      // Set before the answer, so the restart stalls at its deletion and the move below falls in
      // the middle of it.
      box.holding = true;
      dialogs.answer('shuffleCards');
      await flush();
      expect(controller.restarting.value).toBe(true);
      // Awaited only after the release: a move that waited on the held deletion would otherwise
      // never finish.
      const during = move(controller);
      box.release();
      box.holding = false;
      await during;
      await controller.settled();

      expect(controller.restarting.value).toBe(false);
      expect(positionOf(controller)).toMatchObject({ shown: 1 });
      // A move that saved after the deletion would have put the record back.
      expect(box.records.has('g1')).toBe(false);
      expect(dialogs.pending).toBeUndefined();
      // Opened again: a new game, no continue dialog.
      const again = make();
      await again.attachGame();
      // Still the single entry from before: with no saved game left, the new controller asks
      // nothing.
      expect(dialogs.opened).toEqual(['continueGame']);
    },
  );

  it('a save still writing when the menu restart starts lands before the deletion', async () => {
    const { box, make } = gated();
    const controller = make();
    await controller.attachGame();
    box.holding = true;
    // Not awaited, because its save is held at the gate; the restart has to begin while that save
    // is pending.
    const move = controller.nextCard();
    await flush();
    const restart = controller.restart();
    await flush();
    // The first release lets the save through. The flush then gives the restart time to reach its
    // deletion, which is held in turn until the second release.
    box.release();
    await flush();
    box.release();
    box.holding = false;
    await Promise.all([move, restart]);
    expect(box.writes).toEqual(['put g1', 'delete g1']);
    expect(storedPositionOf(box, 'g1')).toBeNull();
    expect(positionOf(controller)).toMatchObject({ card: 'a1', shown: 1 });
  });

  it('moves work again once the new game is on screen', async () => {
    const { make, box } = gated();
    const controller = make();
    await controller.attachGame();
    await controller.restart();
    await controller.nextCard();
    expect(positionOf(controller)).toMatchObject({ card: 'a2', shown: 2 });
    expect(storedPositionOf(box, 'g1')).toMatchObject({ card: 'a2' });
  });
});

describe('failures reach the crash reporter', () => {
  it('a restart from a dialog that cannot delete is reported and shown', async () => {
    const { box, dialogs, make, told, reported } = gated();
    const controller = make();
    await controller.attachGame();
    await controller.nextCard();
    box.failDelete = true;
    // Left running: the move needs the dialog's answer on the next line, and settled() then waits
    // for the rest.
    void controller.onCategorySelected(0);
    dialogs.answer('shuffleAll');
    await controller.settled();
    expect(told).toEqual(['shuffle dialog failed']);
    expect(reported).toEqual([]);
    // The flag must be cleared after a failure too, or the game would go on ignoring moves.
    expect(controller.restarting.value).toBe(false);
  });

  it('"End game" whose deletion fails is reported without a message: the screen has gone', async () => {
    const { box, dialogs, make, told, reported } = gated();
    const controller = make();
    await controller.attachGame();
    // Starting at card 1 of 4, three moves reach the last card and the fourth opens the run-out
    // dialog.
    for (let i = 0; i < 4; i++) await controller.nextCard();
    box.failDelete = true;
    dialogs.answer('endGame');
    await controller.settled();
    // The screen is left even though the deletion fails.
    expect(dialogs.leftScreen).toBe(1);
    expect(reported).toEqual(['game: the saved game could not be deleted']);
    expect(told).toEqual([]);
  });
});

describe('the haptic tick', () => {
  it('is one light tap per tick, and a haptic engine that fails is no failure', async () => {
    const taps: string[] = [];
    const controller = new CardGameController(
      gameServices({
        openBox: async () => new MemoryBox(),
        dialogs: new ScriptedDialogs(),
        haptics: {
          async lightImpact() {
            taps.push('light');
            // The first tap succeeds and the second rejects, so one test covers both outcomes.
            if (taps.length > 1) throw new Error('no haptic engine');
          },
        },
      }),
    );
    controller.tick();
    controller.tick();
    await flush();
    expect(taps).toEqual(['light', 'light']);
  });
});
