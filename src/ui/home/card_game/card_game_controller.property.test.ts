/** @jest-environment node */
import { ButtonState } from '../../../api/responses/button_state';
import type { CardGameController } from './card_game_controller';
import { flush, GameHarness, positionOf, seeded } from './testing/card_game_test_kit';

const SEQUENCES = 300;
const MOVES = 40;

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

/** A game of up to 4 categories and 12 cards; some cards name no or an unknown category. */
function randomGame(random: () => number) {
  const categories = Array.from({ length: Math.floor(random() * 5) }, (_, i) => ({
    id: `c${i}`,
    title: `C${i}`,
  }));
  const cards = Array.from({ length: Math.floor(random() * 13) }, (_, i) => {
    const roll = random();
    let category: string | null = null;
    if (roll < 0.75 && categories.length > 0) category = pick(random, categories).id;
    else if (roll < 0.88) category = 'unknown';
    return { id: `k${i}`, card_category_id: category, text: `card ${i}` };
  });
  return { id: 'g', title: 'Random', card_categories: categories, cards_list: cards };
}

const sameId = (a: string | null | undefined, b: string | null | undefined) =>
  (a ?? null) === (b ?? null);

// Plain checks: this runs some ten thousand times, and expect() costs more than the engine.
function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(`broken: ${what}`);
}

function checkInvariants(controller: CardGameController, cardIds: readonly string[]): void {
  const deck = controller.cards.value;
  const pile = controller.usedCards.value;
  const all = [...pile, ...deck];
  check(new Set(all).size === all.length, 'a card is held twice');
  const held = all.map((card) => card.id).sort();
  check(held.join() === [...cardIds].sort().join(), `cards held ${held}`);

  const current = controller.currentCard.value;
  if (cardIds.length > 0) check(current === pile[pile.length - 1], 'card on screen is not last');

  const chips = controller.cardFilters.value;
  const states = chips.map((chip) => chip.buttonState.value);
  check(chips[0].id === null, 'first chip is not the shuffle chip');
  check(states[0] !== ButtonState.disabled, 'shuffle chip disabled');
  const focused = states.filter((state) => state === ButtonState.focused).length;
  check(focused <= 1, `${focused} chips focused`);

  // The chips follow from the position alone, which is what lets a resumed game match.
  if (!current) return;
  const focus = chips.findIndex((chip) => sameId(chip.id, current.cardCategoryId));
  const expected = chips.map((chip, index) => {
    if (index === focus) return ButtonState.focused;
    const left = deck.some((card) => card.cardCategoryId === chip.id);
    return chip.id != null && !left ? ButtonState.disabled : ButtonState.active;
  });
  check(states.join() === expected.join(), `chips ${states}, expected ${expected}`);
}

/** Answers whatever dialog is open until none is; false once the game has been ended. */
async function answerDialogs(harness: GameHarness, random: () => number): Promise<boolean> {
  for (let round = 0; harness.dialogs.pending; round += 1) {
    const kind = harness.dialogs.pending.kind;
    const choices: (string | undefined)[] =
      kind === 'continueGame'
        ? ['continueGame', 'shuffleCards', undefined]
        : kind === 'shuffle'
          ? ['shuffleRemaining', 'shuffleAll', undefined]
          : ['shuffleCards', 'endGame', undefined];
    // An empty game reopens the run-out dialog on every restart; close it in the end.
    const choice = round > 3 ? undefined : pick(random, choices);
    harness.dialogs.answer(choice);
    await flush();
    if (choice === 'endGame') return false;
  }
  return true;
}

async function resumesExactly(harness: GameHarness): Promise<void> {
  const playing = harness.controller;
  await playing.saveProgress();
  const resumed = harness.make();
  await resumed.attachGame();
  const before = JSON.stringify(positionOf(playing));
  const after = JSON.stringify(positionOf(resumed));
  check(after === before, `resumed ${after}, played ${before}`);
  check(harness.dialogs.pending?.kind === 'continueGame', 'no continue dialog on resume');
  harness.dialogs.answer('continueGame');
  await flush();
}

describe('random play', () => {
  it(`keeps the invariants over ${SEQUENCES} random games and move sequences`, async () => {
    const failures: string[] = [];
    for (let sequence = 0; sequence < SEQUENCES && failures.length === 0; sequence += 1) {
      const random = seeded(1000 + sequence);
      const json = randomGame(random);
      const cardIds = json.cards_list.map((card) => card.id);
      const harness = new GameHarness(json, random);
      const log: string[] = [`game ${JSON.stringify(json)}`];
      try {
        await harness.controller.attachGame();
        await flush();
        let playing = await answerDialogs(harness, random);
        for (let move = 0; playing && move < MOVES; move += 1) {
          checkInvariants(harness.controller, cardIds);
          if (cardIds.length > 0) await resumesExactly(harness);

          const controller = harness.controller;
          const roll = random();
          if (roll < 0.4) {
            log.push('next');
            await controller.nextCard();
          } else if (roll < 0.6) {
            log.push('back');
            await controller.backCard();
          } else if (roll < 0.88) {
            const index = Math.floor(random() * controller.cardFilters.length);
            log.push(`chip ${index}`);
            await controller.onCategorySelected(index);
          } else if (roll < 0.94) {
            log.push('reopen');
            await harness.reopen();
          } else {
            log.push('restart');
            await controller.restart({ initialShuffle: random() < 0.5 });
          }
          await flush();
          playing = await answerDialogs(harness, random);
        }
        if (playing) checkInvariants(harness.controller, cardIds);
        else check(!harness.box.records.has('g'), 'an ended game left its record');
      } catch (error) {
        failures.push(`sequence ${sequence}: ${log.join(', ')}\n${String(error)}`);
      }
    }
    expect(failures).toEqual([]);
  }, 120_000);
});
