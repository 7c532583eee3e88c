/*
 * Registers the routes for listing games, categories, generated avatars and news, and turns
 * database rows into the shapes the client receives. Catalogue handlers answer without identifying
 * a player, while both news handlers require one first, because visibility and read state depend
 * on who asks. List requests go through a schema that fills in paging defaults, then through SQL
 * with a limit and offset, and then through a mapping that makes image addresses public. Read
 * marks live in their own table, one row per player and item, so marking an item leaves the news
 * row untouched.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, ok, parse, publicUrl, requirePlayerAuth, z, type Sandbox } from '../context';
import { ratingFigures } from './gamesInfoRatings';
import { avatarSvg } from './media';
import { gameRewardRef, type GameRow } from '../play/catalogue';
import { statement } from '../db/index';
import type {
  Category,
  Game,
  GamesPage,
  MarkNewsReadReply,
  MarkNewsReadRequest,
  NewsPage,
  RequestFields,
} from '../../common/wire';

/** A catalogue entry as the app service sends it. */
export function gameRecord(sb: Sandbox, row: GameRow): Game {
  // Counts players, not sessions: someone with five sessions of this game adds one.
  const players = statement(
    sb.db,
    'SELECT COUNT(DISTINCT player_id) AS n FROM play_sessions WHERE game_id = ?',
  ).get(row.id) as { n: number };
  // The colon before the wildcard closes the reference, so one that merely begins with the same
  // characters, as 12 begins with 1, is not summed in. COALESCE turns the NULL sum of a game
  // without rewards into 0.
  const reward = statement(
    sb.db,
    "SELECT COALESCE(SUM(amount), 0) AS n FROM ledger WHERE currency = 'GXP' AND ref LIKE ?",
  ).get(`${gameRewardRef(row.id)}:%`) as { n: number };
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    description: row.description,
    image: publicUrl(sb, row.image) ?? '',
    banner: publicUrl(sb, row.banner) ?? '',
    howToPlay: publicUrl(sb, row.video) ?? '',
    howToPlayText: row.how_to_play,
    categories: [row.category],
    totalPlayers: players.n,
    totalReward: reward.n,
    ...ratingFigures(sb, row.id),
  };
}

/**
 * Query values arrive as text, hence the coercion. Absent values take the defaults, while a
 * pageSize of 0 or 101 is rejected, not clamped.
 */
const pageQuery = z.object({
  pageNum: z.coerce.number().int().min(1).default(1),
  pageSize: z.coerce.number().int().min(1).max(100).default(20),
  type: z.enum(['category']).optional(),
  catName: z.string().trim().min(1).max(100).optional(),
});

/** App-service catalogue routes. */
export default function catalogue(app: FastifyInstance, sb: Sandbox): void {
  app.get('/game', async (req, reply) => {
    const { pageNum, pageSize, type, catName } = parse(pageQuery, req.query);
    // Pages count from 1, so page 3 of 20 skips 40 rows.
    const offset = (pageNum - 1) * pageSize;
    let rows: GameRow[];
    // Without type=category a catName has no effect and the full list is paged.
    if (type === 'category') {
      if (!catName) throw new HttpError(400, 'Invalid catName: a category name is required');
      // The lookup ignores case and returns the stored spelling, which the games query below then
      // compares with. An unknown name gives 404, whereas a known category without games gives an
      // empty page.
      const known = statement(sb.db, 'SELECT name FROM categories WHERE name = ? COLLATE NOCASE').get(
        catName,
      ) as { name: string } | undefined;
      if (!known) throw new HttpError(404, `Unknown category: ${catName}`);
      rows = statement(sb.db, 'SELECT * FROM games WHERE category = ? ORDER BY id LIMIT ? OFFSET ?').all(
        known.name,
        pageSize,
        offset,
      ) as GameRow[];
    } else {
      rows = statement(sb.db, 'SELECT * FROM games ORDER BY id LIMIT ? OFFSET ?').all(
        pageSize,
        offset,
      ) as GameRow[];
    }
    return ok(reply, { games: rows.map((r) => gameRecord(sb, r)), pageNum, pageSize } satisfies GamesPage);
  });

  // Stands in for the generated-avatar service that pictures players without one of their own.
  app.get('/avatar/api/bottts/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    // Sends a bare SVG, not the usual JSON envelope, and lets browsers keep it for a day (86400
    // seconds).
    reply.header('Cache-Control', 'public, max-age=86400').type('image/svg+xml');
    // The suffix is removed before the cut to 64 characters, so it does not use up part of the
    // name.
    return avatarSvg(file.replace(/\.svg$/, '').slice(0, 64));
  });

  app.get('/game/categories', async (_req, reply) => {
    const rows = statement(sb.db, 'SELECT name FROM categories ORDER BY position, name').all() as {
      name: string;
    }[];
    return ok(reply, rows satisfies Category[]);
  });
}

/**
 * One news item joined with the asking player's read mark; read_at is null when that player has
 * not read it.
 */
interface NewsRow {
  id: number;
  title: string;
  body: string;
  image: string | null;
  type: string;
  created_at: number;
  read_at: number | null;
}

const newsQuery = z.object({
  pageNum: z.coerce.number().int().min(1).default(1),
  pageSize: z.coerce.number().int().min(1).max(100).default(50),
});

/**
 * An empty list is valid and marks nothing.
 */
const markReadBody = z.object({
  newsIDs: z.array(z.coerce.number().int().positive()).max(500),
} satisfies RequestFields<MarkNewsReadRequest>);

/** Player-service news routes: every player sees the news for all plus the items addressed to them. */
export function news(app: FastifyInstance, sb: Sandbox): void {
  app.get('/game/news/all', async (req, reply) => {
    const player = requirePlayerAuth(sb, req);
    const { pageNum, pageSize } = parse(newsQuery, req.query);
    // The player test on read marks belongs in the ON clause: in WHERE it would drop the unread
    // items, which have no mark to join. Ordering by id after the date keeps pages steady when
    // items share a timestamp.
    const rows = statement(
      sb.db,
      `SELECT n.id, n.title, n.body, n.image, n.type, n.created_at, r.read_at
         FROM news n LEFT JOIN news_reads r ON r.news_id = n.id AND r.player_id = @player
         WHERE n.player_id IS NULL OR n.player_id = @player
         ORDER BY n.created_at DESC, n.id DESC LIMIT @limit OFFSET @offset`,
    ).all({ player: player.id, limit: pageSize, offset: (pageNum - 1) * pageSize }) as NewsRow[];
    return ok(reply, {
      news: rows.map((n) => ({
        newsID: n.id,
        isRead: n.read_at !== null,
        type: n.type,
        title: n.title,
        summary: n.body,
        startDate: new Date(n.created_at).toISOString(),
        image: publicUrl(sb, n.image) ?? '',
      })),
      pageNum,
      pageSize,
    } satisfies NewsPage);
  });

  app.post('/game/news/mark/read', async (req, reply) => {
    const player = requirePlayerAuth(sb, req);
    const { newsIDs } = parse(markReadBody, req.body);
    const ids = [...new Set(newsIDs)];
    const visible = statement(
      sb.db,
      'SELECT id FROM news WHERE id = ? AND (player_id IS NULL OR player_id = ?)',
    );
    // Every id is checked before anything is written, so one bad id refuses the whole request.
    // Another player's item gets the same answer as one that does not exist.
    const unknown = ids.find((id) => !visible.get(id, player.id));
    if (unknown !== undefined) throw new HttpError(400, `Invalid newsIDs: no news item ${unknown}`);
    // A mark that already exists is skipped, keeps its first read_at and reports 0 changes. If 4
    // is already read, sending [4, 4, 7] therefore answers marked 1.
    const insert = statement(
      sb.db,
      'INSERT OR IGNORE INTO news_reads (player_id, news_id, read_at) VALUES (?, ?, ?)',
    );
    const now = sb.clock.now();
    let marked = 0;
    // One transaction, so a failure partway leaves none of the marks behind.
    sb.db.transaction(() => {
      for (const id of ids) marked += insert.run(player.id, id, now).changes;
    })();
    return ok(reply, { marked } satisfies MarkNewsReadReply);
  });
}
