/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from './app';
import { checkGameSeed, gameBody, gameSeeds } from './seed';
import { couples } from './seed/games/couples';
import type { GameSeed } from './seed/games/types';

describe('seed games', () => {
  it('cover couples, a family, friends and children, with differing translations', () => {
    expect(gameSeeds.map((g) => g.languages)).toEqual([
      ['sk', 'en', 'cz'],
      ['sk', 'en'],
      ['sk', 'cz'],
      ['sk'],
    ]);
    // Checks order as well as membership: filtering keeps the order of `gameSeeds`, so swapping
    // these two games there fails the test.
    expect(gameSeeds.filter((g) => g.children_players).map((g) => g.id)).toEqual([
      'rodinny-stol',
      'mali-zvedavci',
    ]);
  });

  // `as const` types each row as a tuple, so the callback gets a string and a game; `%s` prints
  // the id, which names the failing game in the report.
  it.each(gameSeeds.map((g) => [g.id, g] as const))(
    '%s is complete in every language it claims',
    (_id, game) => {
      expect(() => checkGameSeed(game)).not.toThrow();
    },
  );

  // Works on a deep copy because the changes pop from nested arrays; on `couples` itself, one
  // case's damage would carry over into the next.
  const broken = (change: (g: GameSeed) => void): GameSeed => {
    const copy = structuredClone(couples);
    change(copy);
    return copy;
  };

  // The table is built while the describe block is collected, before its tests run. Each row
  // breaks one thing: the first pops the last text of a card, which is Czech because `couples`
  // lists its languages as sk, en, cz. The blank title is a single space, so a check for length
  // zero alone would let it through.
  it.each([
    ['a card missing its Czech text', broken((g) => g.categories[1].cards[3].pop())],
    ['an empty English title of a category', broken((g) => (g.categories[0].title[1] = ' '))],
    ['rules in two languages only', broken((g) => g.rules.pop())],
    ['English before Slovak', broken((g) => (g.languages = ['en', 'sk', 'cz']))],
  ])('refuses %s', (_label, game) => {
    // A string given to `toThrow` must occur in the message, so the error has to name the game at
    // fault.
    expect(() => checkGameSeed(game)).toThrow(couples.id);
  });

  it('writes a language that a game lacks as an error, not as Slovak', () => {
    const children = gameSeeds.find((g) => g.id === 'mali-zvedavci')!;
    expect(() => gameBody(children, 'en')).toThrow('mali-zvedavci');
  });
});

const SECRET = 'seed-test-code-key-long-enough-for-production';

describe('data folder', () => {
  it('keeps accounts and the same content across restarts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vesperin-seed-test-'));
    try {
      const first = await buildServer({ dataDir, codeHashSecret: SECRET });
      // A row written straight to the table. `scrypt$x` splits into two parts where
      // `PasswordHasher.verify` demands six, so no password matches it; the row is there to be
      // counted.
      first.context.db
        .prepare(
          'INSERT INTO users (email, email_key, password_hash, verified, created_at) VALUES (?, ?, ?, 0, 0)',
        )
        .run('jana@example.sk', 'jana@example.sk', 'scrypt$x');
      // A table name cannot be bound as a parameter, so it goes into the SQL text; pass literals
      // only.
      const count = (app: typeof first, table: string) =>
        (app.context.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      const games = count(first, 'games');
      // Closed before the second start, so what that one finds has to come from the folder.
      await first.close();

      const second = await buildServer({ dataDir, codeHashSecret: SECRET });
      // The inner `finally` closes the second server before the outer one deletes the folder under
      // it.
      try {
        expect(count(second, 'users')).toBe(1);
        // The same count as after the first start: seeding a filled folder must not add the games
        // again.
        expect(count(second, 'games')).toBe(games);
        // The blog seed lists six articles; a lower bound lets more be added without touching this
        // test.
        expect(count(second, 'articles')).toBeGreaterThanOrEqual(6);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
