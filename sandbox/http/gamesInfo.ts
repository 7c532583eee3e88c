/*
 * Answers the app's game lists, game pages, top earners and star ratings from the database. Lists
 * and pages read full rows through one query helper, and a shared record builder turns them into
 * the shape sent to the client. The guest and signed-in game pages run the same code and differ
 * only in whether a player is passed along. Rating a game looks up the old stars, writes the new
 * ones and only then computes the figures, so that order must stay.
 */
import type { FastifyInstance } from 'fastify';
import {
  HttpError,
  ok,
  optionalPlayer,
  parse,
  publicUrl,
  requirePlayer,
  z,
  type PlayerRow,
  type Sandbox,
} from '../context';
import { avatarPath, displayName } from '../profiles';
import { gameRecord } from './catalogue';
import { gameRewardRef, type GameRow } from '../play/catalogue';
import { ratingFigures } from './gamesInfoRatings';
import { statement } from '../db/index';
import type {
  Game,
  GameDetailReply,
  RateGameReply,
  RateGameRequest,
  RequestFields,
  TopPlayer,
} from '../../common/wire';

/**
 * The tail is pasted into the SQL after the alias `g`, so callers pass fixed text and bind their
 * values through `?`. Selecting only `g.*` keeps the columns of joined tables out of the rows.
 */
function gameRows(sb: Sandbox, tail: string, ...params: unknown[]): GameRow[] {
  return statement(sb.db, `SELECT g.* FROM games g ${tail}`).all(...params) as GameRow[];
}

const NEW_GAMES = 6;
const RECENT_GAMES = 10;

/**
 * One list feeds both the query check and the type below. With strict null checks, a name added
 * here without a case in `recommended` fails to compile, because the switch has no default.
 */
export const RECOMMEND_TYPES = ['featured', 'recent', 'editorsPick', 'new'] as const;
export type RecommendType = (typeof RECOMMEND_TYPES)[number];

function recommended(sb: Sandbox, type: RecommendType, player: PlayerRow | null): GameRow[] {
  switch (type) {
    // These two types double as the shelf names stored in `game_shelves`, so renaming one means
    // changing the stored rows as well. A game appears only if it has a row on that shelf.
    case 'featured':
    case 'editorsPick':
      return gameRows(
        sb,
        'JOIN game_shelves sh ON sh.game_id = g.id WHERE sh.shelf = ? ORDER BY sh.position',
        type,
      );
    case 'new':
      // The id settles the order of games created at the same moment, so the cut at six is stable.
      return gameRows(sb, 'ORDER BY g.created_at DESC, g.id DESC LIMIT ?', NEW_GAMES);
    case 'recent': {
      // The recommend route already demands a sign-in for this type. The check keeps the rule for
      // other callers and tells the type checker that the player is not null.
      if (!player) throw new HttpError(401, 'Please sign in again');
      // Grouping by game lists a replayed game once, at its latest start. If game 3 was started at
      // 100 and 500 and game 7 at 300, the order is 3, 7.
      return gameRows(
        sb,
        `JOIN (SELECT game_id, MAX(server_started_at) AS last_played FROM play_sessions
               WHERE player_id = ? GROUP BY game_id) p ON p.game_id = g.id
         ORDER BY p.last_played DESC LIMIT ?`,
        player.id,
        RECENT_GAMES,
      );
    }
  }
}

interface LeaderRow {
  player_id: number;
  username: string;
  nickname: string | null;
  avatar: string | null;
  member_type: string;
  best: number;
}

/** Each player's best score in the game, best first; ties go to whoever reached it first. */
function standings(sb: Sandbox, gameId: number): LeaderRow[] {
  // The inner query reduces the rounds to one row per player before names are joined on. Rounds
  // without a score are left out, so a player who has only those has no place in the table.
  return statement(
    sb.db,
    `SELECT p.id AS player_id, p.username, p.nickname, p.avatar, p.member_type, b.best
       FROM (SELECT player_id, MAX(score) AS best, MIN(server_started_at) AS first_at FROM play_sessions
             WHERE game_id = ? AND score IS NOT NULL GROUP BY player_id) b
       JOIN players p ON p.id = b.player_id
       ORDER BY b.best DESC, b.first_at ASC, p.id ASC`,
  ).all(gameId) as LeaderRow[];
}

/**
 * Builds the game page. With a null player the reply has 0 stars, `isRated` false and no rank.
 */
function detail(sb: Sandbox, gameId: number, player: PlayerRow | null): GameDetailReply {
  const [row] = gameRows(sb, 'WHERE g.id = ?', gameId);
  if (!row) throw new HttpError(404, 'Game not found');
  // The full table is read, not just ten rows, because the player's own rank may lie below the ten
  // that are shown.
  const table = standings(sb, gameId);
  const own = player
    ? (statement(sb.db, 'SELECT stars FROM game_ratings WHERE player_id = ? AND game_id = ?').get(
        player.id,
        gameId,
      ) as { stars: number } | undefined)
    : undefined;
  // -1 stands for a guest or a player with no scored round and becomes a null rank below. Index 0
  // becomes rank 1.
  const place = player ? table.findIndex((r) => r.player_id === player.id) : -1;
  return {
    gameInfo: gameRecord(sb, row),
    leaderboard: table.slice(0, 10).map((r, i) => ({
      rank: i + 1,
      username: r.username,
      nickname: displayName(r),
      image: publicUrl(sb, avatarPath(r)),
      memberType: r.member_type,
      score: r.best,
    })),
    rateStar: own?.stars ?? 0,
    isRated: Boolean(own),
    yourRank: place >= 0 ? place + 1 : null,
  };
}

/**
 * Path parameters arrive as text, so "12" is turned into 12, while "abc" becomes NaN and is
 * refused.
 */
const gameIdParam = z.object({ id: z.coerce.number().int().positive() });

/**
 * Shared by each check on the stars, so text, 3.5, 0 and 6 all give the player the same message.
 */
const STARS_MESSAGE = 'Choose from 1 to 5 whole stars';
const rateBody = z.object({
  gameId: z.coerce.number().int().positive(),
  totalStars: z
    .number({ error: STARS_MESSAGE })
    .int({ error: STARS_MESSAGE })
    .min(1, { error: STARS_MESSAGE })
    .max(5, { error: STARS_MESSAGE }),
} satisfies RequestFields<RateGameRequest>);

const TOP_EARNERS = 10;

export default function gamesInfo(app: FastifyInstance, sb: Sandbox): void {
  // A service that knows no `type` answered the featured list; it still does without one.
  app.get('/game/recommend', async (req, reply) => {
    const { type } = parse(z.object({ type: z.enum(RECOMMEND_TYPES).default('featured') }), req.query);
    // Only the recent list depends on who is asking, so only that one insists on a signed-in
    // player.
    const player = type === 'recent' ? requirePlayer(sb, req) : optionalPlayer(sb, req);
    return ok(reply, recommended(sb, type, player).map((row) => gameRecord(sb, row)) satisfies Game[]);
  });

  // The players who have won the most diamonds in games.
  app.get('/game/top/player', async (_req, reply) => {
    // The pattern is made from a sample reference: its closing `:0` is cut off and `:%` put on, so
    // it follows the format of `gameRewardRef` and matches any number there. Only positive GXP
    // entries are summed, and deactivated or blocked players are left out.
    const rows = statement(
      sb.db,
      `SELECT p.username, p.nickname, p.avatar, p.member_type, SUM(l.amount) AS earned
         FROM ledger l JOIN players p ON p.id = l.player_id
         WHERE l.currency = 'GXP' AND l.ref LIKE ? AND l.amount > 0 AND p.is_deactivated = 0 AND p.is_blocked = 0
         GROUP BY p.id ORDER BY earned DESC, p.id ASC LIMIT ?`,
    ).all(`${gameRewardRef(0).replace(/:0$/, '')}:%`, TOP_EARNERS) as (Omit<
      LeaderRow,
      'player_id' | 'best'
    > & { earned: number })[];
    // A player without an avatar gets an undefined image, which JSON leaves out of the reply.
    return ok(
      reply,
      rows.map((r) => ({
        username: r.username,
        nickname: displayName(r),
        image: r.avatar ? publicUrl(sb, r.avatar) : undefined,
        memberType: r.member_type,
        totalReward: r.earned,
      })) satisfies TopPlayer[],
    );
  });

  app.get('/game/detail/:id', async (req, reply) => {
    const { id } = parse(gameIdParam, req.params);
    return ok(reply, detail(sb, id, null));
  });

  app.get('/game/user/detail/:id', async (req, reply) => {
    const player = requirePlayer(sb, req);
    const { id } = parse(gameIdParam, req.params);
    return ok(reply, detail(sb, id, player));
  });

  // One rating per player and game: rating again replaces the earlier stars.
  app.post('/game/rate', async (req, reply) => {
    const player = requirePlayer(sb, req);
    const { gameId, totalStars } = parse(rateBody, req.body);
    const game = statement(sb.db, 'SELECT id, name FROM games WHERE id = ?').get(gameId) as
      { id: number; name: string } | undefined;
    if (!game) throw new HttpError(404, 'Game not found');
    // Must be read before the write below, after which a row exists in any case. It only decides
    // the wording of the message.
    const previous = statement(
      sb.db,
      'SELECT stars FROM game_ratings WHERE player_id = ? AND game_id = ?',
    ).get(player.id, gameId) as { stars: number } | undefined;
    statement(
      sb.db,
      `INSERT INTO game_ratings (player_id, game_id, stars, rated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (player_id, game_id) DO UPDATE SET stars = excluded.stars, rated_at = excluded.rated_at`,
    ).run(player.id, gameId, totalStars, sb.clock.now());
    // Read after the write, so the new stars count: 5, 4 and 4 average 4.33 and are sent as 4.3.
    const figures = ratingFigures(sb, gameId);
    const stars = `${totalStars} star${totalStars === 1 ? '' : 's'}`;
    const message = previous
      ? `Your rating of ${game.name} is now ${stars}`
      : `Thanks for rating ${game.name} ${stars}!`;
    return ok(reply, { gameId, rateStar: totalStars, ...figures } satisfies RateGameReply, message);
  });
}
