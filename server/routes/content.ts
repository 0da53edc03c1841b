import type { FastifyInstance } from 'fastify';

import { sendCode, type ServerContext } from '../context';
import { addVary, Representation, sendRepresentation } from './representation';

export type CatalogueLanguage = 'sk' | 'en' | 'cz';

const BY_PRIMARY_TAG: Record<string, CatalogueLanguage> = {
  sk: 'sk',
  en: 'en',
  cz: 'cz',
  cs: 'cz',
};

/**
 * The catalogue language for an "Accept-Language" header: the app sends a bare "sk", "en" or
 * "cz"; browsers send weighted lists with "cs" for Czech. Anything else means Slovak.
 */
export function catalogueLanguage(header: string | undefined): CatalogueLanguage {
  if (!header) return 'sk';
  const ranked = header
    .split(',')
    .map((part, index) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(p)).find((m) => m !== null);
      const weight = q ? Number(q[1]) : 1;
      return {
        tag: tag.trim().toLowerCase().split('-')[0],
        weight: Number.isFinite(weight) ? weight : 0,
        index,
      };
    })
    .filter((entry) => entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  for (const entry of ranked) {
    const language = BY_PRIMARY_TAG[entry.tag];
    if (language) return language;
  }
  return 'sk';
}

interface GameRow {
  id: string;
  lang: CatalogueLanguage;
  position: number;
  body: string;
}

interface BlogRow {
  id: string;
  title: string;
  thumbnail: string;
  created_at: string;
  updated_at: string;
}

interface ArticleRow extends BlogRow {
  short_text: string;
  text: string;
}

interface PodcastRow extends BlogRow {
  short_description: string;
  description: string;
  audio_file: string;
  audio_duration_minutes: number;
}

interface VideoRow extends BlogRow {
  description: string;
  video_url: string;
}

interface NotificationRow {
  id: string;
  title: string;
  description: string;
  sent_at: string;
}

/** Placeholder in stored content for the server's own origin. */
export const BASE = '%BASE%';

export function registerContentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const q = {
    games: db.prepare<[], GameRow>(
      'SELECT id, lang, position, body FROM games ORDER BY position, id',
    ),
    articles: db.prepare<[], ArticleRow>('SELECT * FROM articles ORDER BY created_at DESC, id'),
    article: db.prepare<[string], ArticleRow>('SELECT * FROM articles WHERE id = ?'),
    podcasts: db.prepare<[], PodcastRow>('SELECT * FROM podcasts ORDER BY created_at DESC, id'),
    podcast: db.prepare<[string], PodcastRow>('SELECT * FROM podcasts WHERE id = ?'),
    videos: db.prepare<[], VideoRow>('SELECT * FROM videos ORDER BY created_at DESC, id'),
    video: db.prepare<[string], VideoRow>('SELECT * FROM videos WHERE id = ?'),
    notifications: db.prepare<[], NotificationRow>(
      'SELECT * FROM notifications ORDER BY sent_at DESC, id',
    ),
  };

  const withBase = (text: string): string => text.split(BASE).join(ctx.baseUrl());
  const withBaseJson = (json: string): string =>
    json.split(BASE).join(JSON.stringify(ctx.baseUrl()).slice(1, -1));

  const articleItem = (row: ArticleRow) => ({
    id: row.id,
    title: row.title,
    thumbnail: withBase(row.thumbnail),
    created_at: row.created_at,
    short_text: row.short_text,
  });
  const podcastItem = (row: PodcastRow) => ({
    id: row.id,
    title: row.title,
    thumbnail: withBase(row.thumbnail),
    created_at: row.created_at,
    short_description: row.short_description,
    audio_duration_minutes: row.audio_duration_minutes,
  });
  const videoItem = (row: VideoRow) => ({
    id: row.id,
    title: row.title,
    thumbnail: withBase(row.thumbnail),
    created_at: row.created_at,
    video_url: row.video_url,
  });

  // The catalogue changes only with its rows (the seed, an editor's tool): it is built once per
  // language and kept until they change. Writes of this connection count through a trigger of
  // its own; those of another process move SQLite's data version.
  db.exec(
    `CREATE TEMP TABLE IF NOT EXISTS catalogue_changes (n INTEGER NOT NULL);
     INSERT INTO catalogue_changes SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM catalogue_changes);
     CREATE TEMP TRIGGER IF NOT EXISTS catalogue_inserted AFTER INSERT ON main.games
       BEGIN UPDATE catalogue_changes SET n = n + 1; END;
     CREATE TEMP TRIGGER IF NOT EXISTS catalogue_updated AFTER UPDATE ON main.games
       BEGIN UPDATE catalogue_changes SET n = n + 1; END;
     CREATE TEMP TRIGGER IF NOT EXISTS catalogue_deleted AFTER DELETE ON main.games
       BEGIN UPDATE catalogue_changes SET n = n + 1; END;`,
  );
  const contentVersion = db.prepare<[], { n: number; data: number }>(
    'SELECT n, (SELECT data_version FROM pragma_data_version) AS data FROM temp.catalogue_changes',
  );
  let builtFor = '';
  let built = new Map<CatalogueLanguage, Representation>();

  const buildCatalogue = (language: CatalogueLanguage): Representation => {
    const byId = new Map<string, Map<CatalogueLanguage, GameRow>>();
    for (const row of q.games.all()) {
      if (!byId.has(row.id)) byId.set(row.id, new Map());
      byId.get(row.id)!.set(row.lang, row);
    }
    const games = [...byId.entries()].map(([id, versions]) => {
      // A game without the asked-for translation is still listed, in Slovak; its flags say so.
      const row = versions.get(language) ?? versions.get('sk')!;
      const game = JSON.parse(withBaseJson(row.body)) as Record<string, unknown>;
      return {
        id,
        ...game,
        has_czech_translation: versions.has('cz'),
        has_english_translation: versions.has('en'),
      };
    });
    return new Representation(
      Buffer.from(JSON.stringify(games)),
      'application/json; charset=utf-8',
    );
  };

  /** The catalogue in `language` for the rows as they are now. */
  const catalogue = (language: CatalogueLanguage): Representation => {
    const version = contentVersion.get()!;
    const key = `${version.n}:${version.data}:${ctx.baseUrl()}`;
    if (key !== builtFor) {
      builtFor = key;
      built = new Map();
    }
    let representation = built.get(language);
    if (!representation) {
      representation = buildCatalogue(language);
      built.set(language, representation);
    }
    return representation;
  };

  app.get('/api/assets/games/', async (request, reply) => {
    const language = catalogueLanguage(request.headers['accept-language']);
    addVary(reply, 'Accept-Language');
    reply.header('content-language', language === 'cz' ? 'cs' : language);
    // the client keeps its copy and asks each time whether it is still current
    return sendRepresentation(request, reply, catalogue(language), 'no-cache');
  });

  app.get('/api/articles/', async () => q.articles.all().map(articleItem));
  app.get('/api/podcasts/', async () => q.podcasts.all().map(podcastItem));
  app.get('/api/videos/', async () => q.videos.all().map(videoItem));

  app.get<{ Params: { id: string } }>('/api/articles/:id', async (request, reply) => {
    const row = q.article.get(request.params.id);
    if (!row) return sendCode(reply, 404, 'NOT_FOUND', { detail: 'No such article.' });
    return {
      id: row.id,
      title: row.title,
      text: withBase(row.text),
      thumbnail: withBase(row.thumbnail),
      created_at: row.created_at,
      updated_at: row.updated_at,
    };
  });

  app.get<{ Params: { id: string } }>('/api/podcasts/:id', async (request, reply) => {
    const row = q.podcast.get(request.params.id);
    if (!row) return sendCode(reply, 404, 'NOT_FOUND', { detail: 'No such podcast.' });
    return {
      id: row.id,
      title: row.title,
      audio_file: withBase(row.audio_file),
      thumbnail: withBase(row.thumbnail),
      description: withBase(row.description),
      created_at: row.created_at,
      updated_at: row.updated_at,
      audio_duration_minutes: row.audio_duration_minutes,
    };
  });

  app.get<{ Params: { id: string } }>('/api/videos/:id', async (request, reply) => {
    const row = q.video.get(request.params.id);
    if (!row) return sendCode(reply, 404, 'NOT_FOUND', { detail: 'No such video.' });
    return {
      id: row.id,
      title: row.title,
      description: row.description,
      video_url: row.video_url,
      thumbnail: withBase(row.thumbnail),
      created_at: row.created_at,
      updated_at: row.updated_at,
    };
  });

  app.get('/api/content/latest/', async (_request, reply) => {
    const article = q.articles.get();
    const video = q.videos.get();
    const podcast = q.podcasts.get();
    if (!article || !video || !podcast) {
      return sendCode(reply, 404, 'NOT_FOUND', {
        detail: 'The blog has no content of every kind yet.',
      });
    }
    return {
      article: articleItem(article),
      video: videoItem(video),
      podcast: podcastItem(podcast),
    };
  });

  app.get('/api/notifications/app/', async () =>
    q.notifications.all().map((row) => ({
      id: row.id,
      title: row.title,
      description: withBase(row.description),
      sent_at: row.sent_at,
    })),
  );
}
