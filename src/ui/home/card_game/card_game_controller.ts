import { Controller, logger, Observable, ObservableList } from '../../../framework';
import { ButtonState } from '../../../api/responses/button_state';
import { CardCategory } from '../../../api/responses/card_category';
import type { GameCard } from '../../../api/responses/game_card';
import type { GameResponse } from '../../../api/responses/game_response';
import type { Haptics } from '../../../platform/haptics_types';
import type { Failures } from '../failures';
import type { CardGameDialogs } from './card_game_dialogs';
import { carryOver } from './carry_over';
import { GameLeave } from './leave_sequence';

/** The part of the record store's `savedGames` box the engine uses. */
export interface SavedGamesBox {
  get(key: string): GameResponse | null | undefined | Promise<GameResponse | null | undefined>;
  put(key: string, value: GameResponse): Promise<void>;
  delete(key: string): Promise<void>;
}

export const SAVED_GAMES = 'savedGames';

export interface Size {
  width: number;
  height: number;
}

/** Returns a new list with the items in uniformly random order. */
export type Shuffle = <T>(items: readonly T[], random: () => number) => T[];

/** Fisher–Yates over a copy. */
export const uniformShuffle: Shuffle = <T>(items: readonly T[], random: () => number): T[] => {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i -= 1) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
};

export interface CardGameDependencies {
  openBox: () => Promise<SavedGamesBox>;
  /** The saved games when they are open already (read from memory), else undefined. */
  openedBox: () => SavedGamesBox | undefined;
  dialogs: CardGameDialogs;
  failures: Failures;
  /** The tick a swipe gives on phones; the browser's does nothing. */
  haptics: Haptics;
  /** Told of each card the player draws (the card sound); not of a deal made on opening. */
  cardDrawn: () => void;
  /** Whether the screen may close. */
  leave: GameLeave;
  random?: () => number;
  shuffle?: Shuffle;
}

/** Two absent identifiers count as the same. */
function sameId(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? null) === (b ?? null);
}

function ofCategory(cards: readonly GameCard[], id: string | null | undefined): boolean {
  return cards.some((card) => sameId(card.cardCategoryId, id));
}

/** Plays one game: deck, pile, card on screen, category chips, and its saved position. */
export class CardGameController extends Controller {
  /** The catalogue game to play; set before `attachGame`. */
  mainGame: GameResponse | undefined;
  readonly game = new Observable<GameResponse | undefined>(undefined);
  readonly cardFilters = new ObservableList<CardCategory>();
  /** The deck; index 0 is the top. */
  readonly cards = new ObservableList<GameCard>();
  /** Cards shown so far, oldest first; the last is on screen. */
  readonly usedCards = new ObservableList<GameCard>();
  readonly currentCard = new Observable<GameCard | undefined>(undefined);
  selectedCategory: CardCategory | undefined;
  readonly headerSize = new Observable<Size | undefined>(undefined);

  private readonly openBox: () => Promise<SavedGamesBox>;
  private readonly openedBox: () => SavedGamesBox | undefined;
  private readonly random: () => number;
  private readonly shuffle: Shuffle;
  private readonly dialogs: CardGameDialogs;
  readonly failures: Failures;
  private readonly haptics: Haptics;
  private readonly cardDrawn: () => void;
  readonly leave: GameLeave;
  private readonly flows = new Set<Promise<void>>();
  private readonly saves = new Set<Promise<void>>();
  private fallbackCategory = new CardCategory();
  /** True from the start of a restart until the new deal is on screen; moves are ignored then. */
  readonly restarting = new Observable(false);
  /** Grows with every restart: a save begun before one must not write the old game back. */
  private generation = 0;

  constructor(dependencies: CardGameDependencies) {
    super();
    this.openBox = dependencies.openBox;
    this.openedBox = dependencies.openedBox;
    this.random = dependencies.random ?? Math.random;
    this.shuffle = dependencies.shuffle ?? uniformShuffle;
    this.dialogs = dependencies.dialogs;
    this.failures = dependencies.failures;
    this.haptics = dependencies.haptics;
    this.cardDrawn = dependencies.cardDrawn;
    this.leave = dependencies.leave;
  }

  /** A short haptic tick for a swipe that drew or took back a card. */
  tick(): void {
    this.haptics.lightImpact().catch(() => {});
  }

  get cardsLength(): number {
    return this.cards.length + this.usedCards.length;
  }

  get currentFilter(): CardCategory | undefined {
    return this.cardFilters.value.find((chip) => chip.buttonState.value === ButtonState.focused);
  }

  get currentCardFilter(): CardCategory | undefined {
    const card = this.currentCard.value;
    return this.cardFilters.value.find((chip) => sameId(chip.id, card?.cardCategoryId));
  }

  /**
   * The category whose title and colours the card on screen is drawn with: its own chip, or,
   * when the game lacks that category (or the card names none), a title-less stand-in in the
   * game's colours, so the card stays readable.
   */
  get currentCardCategory(): CardCategory {
    const card = this.currentCard.value;
    const chip = card?.cardCategoryId == null ? undefined : this.currentCardFilter;
    return chip ?? this.fallbackCategory;
  }

  /** The total after the slash of the counter: the game's size, else the cards being played. */
  get counterTotal(): number {
    return this.game.value?.gameSize ?? this.cardsLength;
  }

  /** Whether going back is offered: at least two cards shown. */
  get canGoBack(): boolean {
    return this.usedCards.length >= 2;
  }

  /**
   * Attaches without waiting when the saved games are open already and hold no record of this
   * game (a new deal), so that the screen's first frame shows the game; false when the screen
   * must wait for `attachGame`.
   */
  attachAtOnce(): boolean {
    const main = this.mainGame;
    const box = this.openedBox();
    if (!main || !box) return false;
    try {
      // A record, or an answer still to come, is for attachGame.
      if (main.id != null && box.get(main.id) != null) return false;
    } catch {
      return false;
    }
    void this.begin(main, undefined, false);
    return true;
  }

  async attachGame({
    initialShuffle = false,
  }: { initialShuffle?: boolean } = {}): Promise<boolean> {
    const main = this.mainGame;
    if (!main) throw new Error('mainGame must be set before attachGame');
    let saved: GameResponse | null | undefined;
    try {
      const box = await this.openBox();
      saved = main.id == null ? undefined : await box.get(main.id);
    } catch (error) {
      logger.error('saved games could not be opened; the game is not attached', error);
      throw error;
    }
    return this.begin(main, saved, initialShuffle);
  }

  /** Puts the game on screen: its saved position when it has one, else a new deal. */
  private async begin(
    main: GameResponse,
    saved: GameResponse | null | undefined,
    initialShuffle: boolean,
  ): Promise<boolean> {
    // A record always holds the pile; without one there is no position to resume. The record
    // may be of another language: its position is moved onto the catalogue's game.
    const carried = saved != null ? carryOver(saved, main) : undefined;
    const resumable = carried !== undefined;
    const game = carried ?? main.getGame;
    const filters = game.getCardFilters;
    let deck = game.getCards;
    const used = game.getUsedCards;
    // The pile's last card is the card on screen; keeping that same object keeps them one.
    const onScreen = used[used.length - 1];

    this.game.value = game;
    this.fallbackCategory = new CardCategory({
      primaryColor: game.primaryColor,
      secondaryColor: game.secondaryColor,
    });
    this.selectedCategory = game.selectedCategory ?? undefined;

    if (!resumable) {
      filters.unshift(new CardCategory());
      if (initialShuffle) deck = this.shuffle(deck, this.random);
      this.cardFilters.assignAll(filters);
      this.cards.assignAll(deck);
      this.usedCards.assignAll([]);
      this.currentCard.value = undefined;
      this.selectedCategory = undefined;
      await this.draw({ dontSave: true });
      return true;
    }

    this.cardFilters.assignAll(filters);
    this.cards.assignAll(deck);
    this.usedCards.assignAll(used);
    this.currentCard.value = onScreen;
    for (const chip of filters) {
      if (chip.id != null && !ofCategory(deck, chip.id)) {
        chip.buttonState.value = ButtonState.disabled;
      }
    }
    const focus = filters.find((chip) => sameId(chip.id, onScreen.cardCategoryId));
    if (focus) focus.buttonState.value = ButtonState.focused;
    this.track(this.showContinueGameDialog(), 'continue dialog');
    return true;
  }

  /** Draws the next card (of the selected category when one is); ignored during a restart. */
  async nextCard(options: { dontSave?: boolean; fromFilter?: boolean } = {}): Promise<void> {
    if (this.restarting.value) return;
    await this.draw(options);
    // A deal made while a game opens or is restored (nothing to save) is not a draw by the
    // player and stays silent.
    if (options.dontSave) return;
    try {
      this.cardDrawn();
    } catch (error) {
      logger.debug('card sound failed', String(error));
    }
  }

  private async draw({
    dontSave = false,
    fromFilter = false,
  }: { dontSave?: boolean; fromFilter?: boolean } = {}): Promise<void> {
    const deck = [...this.cards.value];
    if (deck.length === 0) {
      this.track(this.showRunOutOfCardsDialog(), 'run-out dialog');
      return;
    }
    const selected = this.selectedCategory;
    if (selected && !ofCategory(deck, selected.id)) this.selectedCategory = undefined;
    const chosen = this.selectedCategory
      ? deck.find((card) => sameId(card.cardCategoryId, this.selectedCategory?.id))!
      : deck[0];

    const used = [...this.usedCards.value];
    const takenBack = fromFilter && used.length > 0 ? used.pop() : undefined;
    // A card put back on the deck counts as left in it, so its chip is not disabled.
    const remaining = takenBack ? [...deck, takenBack] : deck;
    let focused = false;
    for (const chip of this.cardFilters.value) {
      let state = ButtonState.active;
      if (chip.id != null && !ofCategory(remaining, chip.id)) state = ButtonState.disabled;
      if (!focused && sameId(chip.id, chosen.cardCategoryId)) {
        state = ButtonState.focused;
        focused = true;
      }
      chip.buttonState.value = state;
    }

    used.push(chosen);
    const nextDeck = deck.filter((card) => card !== chosen);
    if (takenBack) nextDeck.unshift(takenBack);
    this.currentCard.value = chosen;
    this.usedCards.assignAll(used);
    this.cards.assignAll(nextDeck);
    if (!dontSave) await this.saveProgress();
  }

  async backCard(): Promise<void> {
    if (this.restarting.value) return;
    const used = [...this.usedCards.value];
    if (used.length < 2) return;
    const onScreen = used.pop()!;
    const deck = [onScreen, ...this.cards.value];
    const shown = used[used.length - 1];
    this.usedCards.assignAll(used);
    this.cards.assignAll(deck);
    this.currentCard.value = shown;

    for (const chip of this.cardFilters.value) {
      const disabledWithCards =
        chip.buttonState.value === ButtonState.disabled && ofCategory(deck, chip.id);
      if (disabledWithCards || sameId(chip.id, shown.cardCategoryId)) {
        chip.buttonState.value = ButtonState.active;
      }
    }
    const index = this.cardFilters.value.findIndex((chip) => sameId(chip.id, shown.cardCategoryId));
    if (index >= 0) {
      await this.changeButtonState(index);
    } else {
      // No chip belongs to the card now shown, so none stays focused.
      const stale = this.currentFilter;
      if (stale) stale.buttonState.value = ButtonState.active;
    }
    await this.saveProgress();
  }

  async onCategorySelected(index: number): Promise<void> {
    if (this.restarting.value) return;
    if (index === 0) {
      this.track(this.showShuffleDialog(), 'shuffle dialog');
      return;
    }
    const chip = this.cardFilters.at(index);
    if (!chip) return;
    this.selectedCategory = chip;
    await this.changeButtonState(index);
  }

  async changeButtonState(index: number): Promise<void> {
    const chip = this.cardFilters.at(index);
    if (!chip || chip.buttonState.value !== ButtonState.active) return;
    const previous = this.currentFilter;
    if (previous) previous.buttonState.value = ButtonState.active;
    chip.buttonState.value = ButtonState.focused;
    await this.changeCardByFilter();
  }

  async changeCardByFilter(): Promise<void> {
    const filter = this.currentFilter;
    if (!filter || !ofCategory(this.cards.value, filter.id)) return;
    if (filter === this.currentCardFilter) return;
    await this.draw({ fromFilter: true });
  }

  async saveProgress(): Promise<void> {
    const game = this.game.value;
    if (!game || game.id == null) return;
    const id = game.id;
    // Taken before the first wait, so a later move cannot leak into this record.
    const record = game.getGame;
    record.cardCategories = [...this.cardFilters.value];
    record.usedCards = [...this.usedCards.value];
    record.cardsList = [...this.cards.value];
    record.currentCard = this.currentCard.value ?? null;
    record.selectedCategory = this.selectedCategory ?? null;
    const generation = this.generation;
    const save = (async () => {
      const box = await this.openBox();
      if (generation !== this.generation) return;
      await box.put(id, record);
    })();
    const tracked = save.catch(() => {}).finally(() => this.saves.delete(tracked));
    this.saves.add(tracked);
    await save;
  }

  async getProgress(): Promise<GameResponse | undefined> {
    const id = this.gameId();
    const box = await this.openBox();
    if (id == null) return undefined;
    return (await box.get(id)) ?? undefined;
  }

  async deleteProgress(): Promise<void> {
    const id = this.gameId();
    if (id == null) return;
    const box = await this.openBox();
    await box.delete(id);
  }

  /** Deletes the saved position, then starts the game again with every card in the deck. */
  async restart({ initialShuffle = false }: { initialShuffle?: boolean } = {}): Promise<void> {
    if (this.restarting.value) return;
    this.restarting.value = true;
    this.generation += 1;
    try {
      // Saves already writing finish first, so none lands after the deletion.
      while (this.saves.size > 0) await Promise.all([...this.saves]);
      await this.deleteProgress();
      await this.attachGame({ initialShuffle });
    } finally {
      this.restarting.value = false;
    }
  }

  async showContinueGameDialog(): Promise<void> {
    const choice = await this.dialogs.continueGame();
    if (choice === 'shuffleCards') await this.restart({ initialShuffle: true });
  }

  async showRunOutOfCardsDialog(): Promise<void> {
    const choice = await this.dialogs.runOutOfCards();
    if (choice === 'shuffleCards') {
      await this.restart({ initialShuffle: true });
    } else if (choice === 'endGame') {
      this.dialogs.leaveGameScreen();
      // The screen has gone: nobody waits on the deletion, so a failure is only reported.
      await this.deleteProgress().catch((error: unknown) =>
        this.failures.report('game: the saved game could not be deleted', error),
      );
    }
  }

  async showShuffleDialog(): Promise<void> {
    const choice = await this.dialogs.shuffle();
    if (choice === 'shuffleRemaining') {
      if (this.restarting.value) return;
      this.cards.assignAll(this.shuffle(this.cards.value, this.random));
      await this.draw();
    } else if (choice === 'shuffleAll') {
      await this.restart({ initialShuffle: true });
    }
  }

  /** Completes when every dialog opened by a move has been answered and acted on. */
  async settled(): Promise<void> {
    while (this.flows.size > 0) await Promise.all([...this.flows]);
  }

  private gameId(): string | null | undefined {
    return this.game.value?.id ?? this.mainGame?.id;
  }

  // A dialog outlives the move that opened it; the user waits on what it does, so a failure is
  // reported and shown.
  private track(flow: Promise<void>, what: string): void {
    const tracked: Promise<void> = flow
      .catch((error: unknown) => this.failures.tell(`${what} failed`, error))
      .finally(() => this.flows.delete(tracked));
    this.flows.add(tracked);
  }
}
