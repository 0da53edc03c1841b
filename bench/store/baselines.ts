// The two stores the record store is measured against, over the same records.
import * as fs from 'node:fs';

import Database from 'better-sqlite3';

import { CardCategory } from '../../src/api/responses/card_category';
import { GameCard } from '../../src/api/responses/game_card';
import { GameResponse } from '../../src/api/responses/game_response';

/** A saved game as JSON with its play fields, as a JSON-based store would keep it. */
export function fullJson(game: GameResponse): string {
  return JSON.stringify({
    ...game.toJson(),
    languages: game.languages,
    used_cards: game.usedCards?.map((card) => card.toJson()) ?? null,
    current_card: game.currentCard?.toJson() ?? null,
    selected_category: game.selectedCategory?.toJson() ?? null,
  });
}

type Json = Record<string, unknown>;
const category = (j: Json) =>
  new CardCategory({
    id: j.id as string | null,
    title: j.title as string,
    primaryColor: j.primary_color as string | null,
    secondaryColor: j.secondary_color as string | null,
    backgroundImage: j.background_image as string | null,
  });
const card = (j: Json) =>
  new GameCard({
    id: j.id as string | null,
    cardCategoryId: j.card_category_id as string | null,
    text: j.text as string | null,
  });

/** The records back from that JSON, so that every store ends with the same objects in hand. */
export function fromFullJson(j: Json): GameResponse {
  return new GameResponse({
    id: j.id as string,
    title: j.title as string,
    primaryColor: j.primary_color as string | null,
    secondaryColor: j.secondary_color as string | null,
    hasQuestions: j.has_questions as boolean | null,
    hasActivities: j.has_activities as boolean | null,
    hasChallenges: j.has_challenges as boolean | null,
    backgroundImage: j.background_image as string | null,
    minPlayers: j.min_players as number | null,
    maxPlayers: j.max_players as number | null,
    childrenPlayers: j.children_players as boolean | null,
    childrenMinAge: j.children_min_age as number | null,
    childrenMaxAge: j.children_max_age as number | null,
    gameSize: j.game_size as number | null,
    cardCategories: (j.card_categories as Json[]).map(category),
    cardsList: (j.cards_list as Json[]).map(card),
    usedCards: (j.used_cards as Json[] | null)?.map(card) ?? null,
    currentCard: j.current_card ? card(j.current_card as Json) : null,
    rules: j.rules as string | null,
    languages: j.languages as string[] | null,
    selectedCategory: j.selected_category ? category(j.selected_category as Json) : null,
  });
}

/** (a) One JSON file of all games, rewritten whole on every save. */
export class NaiveJsonStore {
  private readonly games = new Map<string, GameResponse>();

  constructor(private readonly file: string) {}

  static open(file: string): NaiveJsonStore {
    const store = new NaiveJsonStore(file);
    if (fs.existsSync(file)) {
      const all = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, Json>;
      for (const [id, game] of Object.entries(all)) store.games.set(id, fromFullJson(game));
    }
    return store;
  }

  get(id: string): GameResponse | undefined {
    return this.games.get(id);
  }

  async put(id: string, game: GameResponse): Promise<void> {
    this.games.set(id, game);
    const parts: string[] = [];
    for (const [key, value] of this.games) parts.push(`${JSON.stringify(key)}:${fullJson(value)}`);
    fs.writeFileSync(this.file, `{${parts.join(',')}}`);
  }

  async delete(id: string): Promise<void> {
    this.games.delete(id);
  }
}

/** (b) SQLite in WAL mode, one row of JSON per game, upserted on every save. */
export class SqliteStore {
  private readonly games = new Map<string, GameResponse>();
  private readonly upsert: Database.Statement;
  private readonly remove: Database.Statement;

  private constructor(readonly db: Database.Database) {
    db.exec('CREATE TABLE IF NOT EXISTS games (id TEXT PRIMARY KEY, json TEXT NOT NULL)');
    this.upsert = db.prepare(
      'INSERT INTO games (id, json) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET json = excluded.json',
    );
    this.remove = db.prepare('DELETE FROM games WHERE id = ?');
  }

  /**
   * `synchronous` NORMAL is WAL's usual setting and, like the record store, survives a killed
   * process without syncing each commit; FULL syncs every commit.
   */
  static open(file: string, synchronous: 'NORMAL' | 'FULL' = 'NORMAL'): SqliteStore {
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${synchronous}`);
    const store = new SqliteStore(db);
    for (const row of db.prepare('SELECT id, json FROM games').all() as {
      id: string;
      json: string;
    }[]) {
      store.games.set(row.id, fromFullJson(JSON.parse(row.json) as Json));
    }
    return store;
  }

  get(id: string): GameResponse | undefined {
    return this.games.get(id);
  }

  get size(): number {
    return this.games.size;
  }

  async put(id: string, game: GameResponse): Promise<void> {
    this.games.set(id, game);
    this.upsert.run(id, fullJson(game));
  }

  async delete(id: string): Promise<void> {
    this.games.delete(id);
    this.remove.run(id);
  }

  close(): void {
    this.db.close();
  }
}
