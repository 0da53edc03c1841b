/*
 * Fills the database and the media folder with the built-in content: games, articles, podcasts,
 * videos and notifications. seedContent drives it all: it validates the games, hashes the seed
 * data, brings the media up to date, and rewrites the content tables only if the hash differs from
 * the stored one. Texts are typeset on their way into the tables, and media are stored as
 * addresses beginning with a placeholder. The generated media are kept in a module variable, so
 * later calls in the same process reuse them.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Db } from '../database';
import { articleFigures, articles, notifications, podcasts, videos } from './blog';
import { children } from './games/children';
import { couples } from './games/couples';
import { family } from './games/family';
import { friends } from './games/friends';
import type { GameSeed, Lang } from './games/types';
import { staticMedia, thumbnail, wavTone, type MediaFile } from './media';
import { TYPOGRAPHY_RULES, typeset } from './typography';

/**
 * The order matters: the index in this array is stored as each game's position, so moving an entry
 * changes the hash and the stored positions.
 */
export const gameSeeds: GameSeed[] = [couples, family, friends, children];

/**
 * Placeholder for the base address. It is stored literally, as in `%BASE%/media/game-family.svg`,
 * so whatever reads these rows has to replace it.
 */
const B = '%BASE%';
const mediaUrl = (name: string) => `${B}/media/${name}`;

/** Fails loudly when a seed game lacks a text in one of the languages it claims. */
export function checkGameSeed(game: GameSeed): void {
  // The number of languages is the length every tuple must have. An empty language list already
  // fails at the next check, since its first element is undefined.
  const count = game.languages.length;
  if (game.languages[0] !== 'sk') throw new Error(`${game.id}: Slovak must come first`);
  // Each tuple gets a label so that the error can point to it. Cards are counted from 1, as in the
  // ids of gameBody: a missing translation of the third card would read `rodinny-stol:
  // family-roots card 3 needs 2 texts (sk, en)`.
  const texts: [string, string[]][] = [
    ['title', game.title],
    ['rules', game.rules],
    ...game.categories.flatMap((c) => [
      [`${c.id} title`, c.title] as [string, string[]],
      ...c.cards.map((card, i) => [`${c.id} card ${i + 1}`, card] as [string, string[]]),
    ]),
  ];
  for (const [what, tuple] of texts) {
    // Surplus texts are refused as well as missing ones, and a text of spaces alone counts as
    // empty. The first bad tuple ends the check.
    if (tuple.length !== count || tuple.some((t) => t.trim() === '')) {
      throw new Error(`${game.id}: ${what} needs ${count} texts (${game.languages.join(', ')})`);
    }
  }
}

/** The game in one of its languages, keyed in the catalogue's order. */
export function gameBody(game: GameSeed, lang: Lang): Record<string, unknown> {
  // One index picks the language in every tuple, which is why all tuples must share the order of
  // `languages`. For the family game `en` gives 1. An unlisted language gives -1, which would read
  // undefined from each tuple, hence the throw.
  const i = game.languages.indexOf(lang);
  if (i < 0) throw new Error(`${game.id} has no ${lang} version`);
  const t = (texts: string[]) => typeset(texts[i], lang);
  // Flattens the cards of all categories into one list, keeping their order. The ids depend only
  // on category and place, so a card has the same id in each language of its game.
  const cards = game.categories.flatMap((category) =>
    category.cards.map((card, n) => ({
      id: `${category.id}-${n + 1}`,
      card_category_id: category.id,
      text: t(card),
    })),
  );
  // The game id and language are left out because they have columns of their own. JSON.stringify
  // keeps the key order written here, so moving a key changes the stored text.
  return {
    title: t(game.title),
    primary_color: game.primary_color,
    secondary_color: game.secondary_color,
    has_questions: game.has_questions,
    has_activities: game.has_activities,
    has_challenges: game.has_challenges,
    background_image: mediaUrl(game.background_image),
    min_players: game.min_players,
    max_players: game.max_players,
    children_players: game.children_players,
    children_min_age: game.children_min_age,
    children_max_age: game.children_max_age,
    game_size: cards.length,
    card_categories: game.categories.map((category) => ({
      id: category.id,
      title: t(category.title),
      primary_color: category.primary_color,
      secondary_color: category.secondary_color,
      background_image:
        category.background_image === null ? null : mediaUrl(category.background_image),
    })),
    cards_list: cards,
    rules: t(game.rules),
  };
}

/**
 * Stays undefined until the first call of allMedia. Afterwards the same array is handed out each
 * time, so callers must not modify it.
 */
let generated: MediaFile[] | undefined;

/** Generated once per process: the files are the same for every data folder. */
function allMedia(): MediaFile[] {
  // The audio name has to equal the one seedContent stores in `audio_file`. Names should be unique
  // over the whole list: files are written in this order, so a later one would overwrite an
  // earlier one of the same name.
  generated ??= [
    ...staticMedia(),
    ...[
      ...articles.map((a) => a.thumb),
      ...articleFigures,
      ...podcasts.map((p) => p.thumb),
      ...videos.map((v) => v.thumb),
    ].map(thumbnail),
    ...podcasts.map((p) => ({
      name: `podcast-${p.id}.wav`,
      contentType: 'audio/wav',
      data: wavTone(p.seconds, p.notes),
    })),
  ];
  return generated;
}

/** The blog and the notifications are written in Slovak. */
const sk = (text: string) => typeset(text, 'sk');

/**
 * Rounds to whole minutes but never below 1: 20 seconds gives 1 rather than 0, and 90 seconds
 * gives 2.
 */
const minutes = (seconds: number) => Math.max(1, Math.round(seconds / 60));

function writeMedia(db: Db, mediaDir: string, files: MediaFile[]): void {
  mkdirSync(mediaDir, { recursive: true });
  // The upsert keeps one row per name and relies on `name` being unique in the table. Rows and
  // files whose names are no longer in the list are left in place.
  const upsert = db.prepare<[string, string, string]>(
    'INSERT INTO media (name, content_type, file) VALUES (?, ?, ?) ON CONFLICT(name) DO UPDATE SET content_type = excluded.content_type, file = excluded.file',
  );
  for (const file of files) {
    const path = join(mediaDir, file.name);
    // Writes only when the file is missing or its bytes differ, so an unchanged folder is read but
    // not rewritten. The existence test must come first, because reading a missing file throws.
    // The row follows the file, so it is not added before its data is on disk.
    if (!existsSync(path) || !readFileSync(path).equals(file.data)) writeFileSync(path, file.data);
    upsert.run(file.name, file.contentType, file.name);
  }
}

/**
 * Fills the content tables and the media folder. Content is replaced whenever the seed changes
 * (its hash is kept in `meta`); accounts are never touched.
 */
export function seedContent(db: Db, mediaDir: string): void {
  // Runs before any write, so an incomplete game stops the seeding with the database and folder
  // untouched.
  gameSeeds.forEach(checkGameSeed);
  // Covers the raw seed data and the typography rules. The rules are included because they shape
  // the stored texts: changing them must refill the tables even when no text was edited.
  const version = createHash('sha256')
    .update(JSON.stringify({ gameSeeds, articles, podcasts, videos, notifications }))
    .update(TYPOGRAPHY_RULES)
    .digest('hex');
  const media = allMedia();
  // Done before the version check on purpose: a deleted or altered media file is restored even
  // when the content is already current.
  writeMedia(db, mediaDir, media);

  const current = db
    .prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seed'")
    .get();
  // On a fresh database there is no such row, `current` is undefined and the filling goes ahead.
  if (current?.value === version) return;

  // Deleting and refilling form one transaction, so an error halfway rolls back to the previous
  // content. The call at the very end of the block is what runs it.
  db.transaction(() => {
    for (const table of ['games', 'articles', 'podcasts', 'videos', 'notifications']) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
    const game = db.prepare<[string, string, number, string]>(
      'INSERT INTO games (id, lang, position, body) VALUES (?, ?, ?, ?)',
    );
    // Writes one row per game and language. The family game, at index 1, yields an `sk` and an
    // `en` row, both with position 1.
    gameSeeds.forEach((g, position) => {
      for (const lang of g.languages)
        game.run(g.id, lang, position, JSON.stringify(gameBody(g, lang)));
    });
    const article = db.prepare(
      'INSERT INTO articles (id, title, short_text, text, thumbnail, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // The dates come from the seed rather than the clock, so refilling the table does not make old
    // articles look new.
    for (const a of articles) {
      article.run(
        a.id,
        sk(a.title),
        sk(a.short_text),
        sk(a.text),
        mediaUrl(a.thumb.name),
        a.created_at,
        a.updated_at,
      );
    }
    const podcast = db.prepare(
      `INSERT INTO podcasts (id, title, short_description, description, audio_file, audio_duration_minutes, thumbnail, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The length in minutes is derived from the same `seconds` that wavTone uses, so the figure
    // shown and the generated audio stay in step.
    for (const p of podcasts) {
      podcast.run(
        p.id,
        sk(p.title),
        sk(p.short_description),
        sk(p.description),
        mediaUrl(`podcast-${p.id}.wav`),
        minutes(p.seconds),
        mediaUrl(p.thumb.name),
        p.created_at,
        p.updated_at,
      );
    }
    const video = db.prepare(
      'INSERT INTO videos (id, title, description, video_url, thumbnail, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // The video address is stored as the seed gives it; only the thumbnail goes through mediaUrl.
    for (const v of videos) {
      video.run(
        v.id,
        sk(v.title),
        sk(v.description),
        v.video_url,
        mediaUrl(v.thumb.name),
        v.created_at,
        v.updated_at,
      );
    }
    const notification = db.prepare(
      'INSERT INTO notifications (id, title, description, sent_at) VALUES (?, ?, ?, ?)',
    );
    for (const n of notifications) {
      notification.run(n.id, sk(n.title), sk(n.description), n.sent_at);
    }
    // Stored within the same transaction as the content. If the filling fails, the old hash
    // remains and the next call tries again.
    db.prepare(
      "INSERT INTO meta (key, value) VALUES ('seed', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    ).run(version);
  })();
}
