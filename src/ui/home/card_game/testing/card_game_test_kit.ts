import { GameResponse } from '../../../../api/responses/game_response';
import type {
  CardGameDialogs,
  ContinueChoice,
  RunOutChoice,
  ShuffleChoice,
} from '../card_game_dialogs';
import {
  CardGameController,
  type CardGameDependencies,
  type SavedGamesBox,
} from '../card_game_controller';
import { logOnlyFailures } from '../../failures';
import { GameLeave } from '../leave_sequence';

/** Small seeded PRNG (mulberry32), uniform in [0, 1). */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Rebuilds a record object by object, as a trip through the record file does. */
export function storedCopy(record: GameResponse): GameResponse {
  return new GameResponse({
    ...record,
    cardCategories: record.cardCategories?.map((category) => category.copy()) ?? null,
    cardsList: record.cardsList?.map((card) => card.copy()) ?? null,
    usedCards: record.usedCards?.map((card) => card.copy()) ?? null,
    currentCard: record.currentCard?.copy() ?? null,
    selectedCategory: record.selectedCategory?.copy() ?? null,
    languages: record.languages ? [...record.languages] : null,
  });
}

/** The saved-games box in memory, with a log of writes and switches to make it fail. */
export class MemoryBox implements SavedGamesBox {
  readonly records = new Map<string, GameResponse>();
  readonly writes: string[] = [];
  failPut = false;
  failDelete = false;

  async get(key: string): Promise<GameResponse | undefined> {
    const record = this.records.get(key);
    return record && storedCopy(record);
  }

  async put(key: string, value: GameResponse): Promise<void> {
    if (this.failPut) throw new Error('disk full');
    this.writes.push(`put ${key}`);
    this.records.set(key, storedCopy(value));
  }

  async delete(key: string): Promise<void> {
    if (this.failDelete) throw new Error('disk full');
    if (!this.records.has(key)) return;
    this.writes.push(`delete ${key}`);
    this.records.delete(key);
  }
}

export type DialogKind = 'continueGame' | 'runOutOfCards' | 'shuffle';

/** Dialogs that stay open until the test answers them. */
export class ScriptedDialogs implements CardGameDialogs {
  readonly opened: DialogKind[] = [];
  pending: { kind: DialogKind; resolve: (result: string | undefined) => void } | undefined;
  leftScreen = 0;

  continueGame(): Promise<ContinueChoice | undefined> {
    return this.open('continueGame') as Promise<ContinueChoice | undefined>;
  }

  runOutOfCards(): Promise<RunOutChoice | undefined> {
    return this.open('runOutOfCards') as Promise<RunOutChoice | undefined>;
  }

  shuffle(): Promise<ShuffleChoice | undefined> {
    return this.open('shuffle') as Promise<ShuffleChoice | undefined>;
  }

  leaveGameScreen(): void {
    this.leftScreen += 1;
  }

  /** Chooses a button (or closes the dialog with undefined). */
  answer(result: string | undefined): void {
    const pending = this.pending;
    if (!pending) throw new Error('no dialog is open');
    this.pending = undefined;
    pending.resolve(result);
  }

  private open(kind: DialogKind): Promise<string | undefined> {
    if (this.pending) throw new Error(`${kind} opened over ${this.pending.kind}`);
    this.opened.push(kind);
    return new Promise((resolve) => {
      this.pending = { kind, resolve };
    });
  }
}

/** Lets every pending promise of the in-memory doubles run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** One game, its box and dialogs, and controllers made the way the screen makes them. */
/** What a game screen is given, with quiet stand-ins for what a test leaves out. */
export function gameServices(
  given: Partial<CardGameDependencies> & Pick<CardGameDependencies, 'openBox' | 'dialogs'>,
): CardGameDependencies {
  return {
    openedBox: () => undefined,
    failures: logOnlyFailures,
    haptics: { lightImpact: async () => undefined },
    cardDrawn: () => undefined,
    leave: new GameLeave(async () => true),
    ...given,
  };
}

export class GameHarness {
  readonly box = new MemoryBox();
  readonly dialogs = new ScriptedDialogs();
  readonly main: GameResponse;
  /** How many times the game asked for the card sound. */
  sounds = 0;
  controller: CardGameController;

  constructor(
    json: unknown,
    private readonly random: () => number = seeded(7),
  ) {
    this.main = GameResponse.fromJson(json);
    this.controller = this.make();
  }

  make(): CardGameController {
    const controller = new CardGameController(
      gameServices({
        openBox: async () => this.box,
        dialogs: this.dialogs,
        random: this.random,
        cardDrawn: () => this.sounds++,
      }),
    );
    controller.mainGame = this.main.getGame;
    return controller;
  }

  /** A fresh controller on the same box, as when the game screen is opened again. */
  async reopen(): Promise<CardGameController> {
    this.controller = this.make();
    await this.controller.attachGame();
    return this.controller;
  }
}

/** The position in a compact form: card ids, chip states as letters (a, f, d). */
export function positionOf(controller: CardGameController) {
  return {
    card: controller.currentCard.value?.id ?? null,
    shown: controller.usedCards.length,
    pile: controller.usedCards.value.map((card) => card.id).join(' '),
    deck: controller.cards.value.map((card) => card.id).join(' '),
    chips: controller.cardFilters.value.map((chip) => chip.buttonState.value[0]).join(''),
    selected: controller.selectedCategory?.id ?? null,
  };
}

/** The stored record in the same form, or null. */
export function storedPositionOf(box: MemoryBox, id: string) {
  const record = box.records.get(id);
  if (!record) return null;
  return {
    card: record.currentCard?.id ?? null,
    shown: record.usedCards?.length ?? 0,
    pile: (record.usedCards ?? []).map((card) => card.id).join(' '),
    deck: (record.cardsList ?? []).map((card) => card.id).join(' '),
    selected: record.selectedCategory?.id ?? null,
  };
}
