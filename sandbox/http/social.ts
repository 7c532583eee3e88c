// Follows, follow lists, visitors, friend search and the phone-book import. Every call acts as the
// token's player; lists are in a stable order and say whether the viewer follows each player.
import type { FastifyInstance } from 'fastify';
import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';
import {
  HttpError,
  ok,
  optionalPlayer,
  parse,
  playerByUsername,
  requirePlayer,
  type PlayerRow,
  type Sandbox,
} from '../context';
import { statement } from '../db/index';
import { displayName, playerSummary } from '../profiles';
import { sendPush } from '../realtime/push';
import { DEMO_PHONE_BOOK } from '../db/seeds/social';
import {
  findFriendQuery,
  followPageQuery,
  followRequest,
  importContactsRequest,
  unfollowRequest,
  updateRefLinkRequest,
  type ContactEntry,
  type ImportContactsReply,
  type PlayerListEntry,
} from '../../common/wire/social';

/**
 * Upper limit on the rows find-friend returns for each search type; that route has no paging.
 */
const SEARCH_MAX = 20;
const SUGGEST_MAX = 20;
/** Distinct numbers one player may look up per UTC day: enough for a big phone book, too few to probe. */
export const DAILY_LOOKUP_CAP = 1000;

/**
 * A player row, with visited_at present only when it comes from the visitors query.
 */
type Row = PlayerRow & { visited_at?: number };

/**
 * Turns a row into the list entry sent to clients. With a viewer it runs one follows query per
 * row, so callers should keep their row sets limited; signed out, isFollowed is false.
 */
function entry(sb: Sandbox, row: Row, viewer: PlayerRow | null): PlayerListEntry {
  const summary: PlayerListEntry = Object.assign(playerSummary(sb, row), {
    id: row.id,
    isFollowed: viewer ? follows(sb, viewer.id, row.id) : false,
  });
  // Compares with undefined rather than testing truthiness, so a timestamp of 0 would still give a
  // date.
  if (row.visited_at !== undefined) summary.visitedDate = new Date(row.visited_at).toISOString();
  return summary;
}

const entries = (sb: Sandbox, rows: Row[], viewer: PlayerRow | null) => rows.map((r) => entry(sb, r, viewer));

/**
 * Directional: true when the first player follows the second, whatever holds the other way round.
 */
function follows(sb: Sandbox, follower: number, followed: number): boolean {
  return Boolean(
    statement(sb.db, 'SELECT 1 FROM follows WHERE follower_id = ? AND followed_id = ?').get(
      follower,
      followed,
    ),
  );
}

/**
 * Resolves the other player for both follow and unfollow. A deactivated account answers 404 just
 * like an unknown name. Comparing ids rather than names catches oneself however the username was
 * written.
 */
function target(sb: Sandbox, me: PlayerRow, username: string): PlayerRow {
  const other = playerByUsername(sb.db, username);
  if (!other || other.is_deactivated) throw new HttpError(404, 'Player not found');
  if (other.id === me.id) throw new HttpError(400, 'You cannot follow yourself');
  return other;
}

/** LIKE matches the text literally: its wildcards and the escape character are escaped. */
export const likeLiteral = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * The UTC day as YYYY-MM-DD, used as the key for counting contact lookups, so the allowance renews
 * at 00:00 UTC.
 */
const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

export default function social(app: FastifyInstance, sb: Sandbox): void {
  contactAvatar(app);
  app.post('/user/follow', async (req, reply) => {
    const me = requirePlayer(sb, req);
    const other = target(sb, me, parse(followRequest, req.body).followId);
    // The edge and the news item are stored together or not at all. The result says whether the
    // edge is new, which decides about the push below.
    const added = sb.db.transaction(() => {
      const info = statement(
        sb.db,
        'INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)',
      ).run(me.id, other.id, sb.clock.now());
      // No change means the edge was already there, so a repeated follow creates no second news
      // item or push.
      if (info.changes === 0) return false;
      statement(
        sb.db,
        'INSERT INTO news (title, body, created_at, type, player_id) VALUES (?, ?, ?, ?, ?)',
      ).run('New follower', `${displayName(me)} started following you`, sb.clock.now(), 'Follow', other.id);
      return true;
    })();
    // Sent only after the transaction has committed, so a follow that was rolled back is never
    // announced.
    if (added) {
      sendPush(sb, other.id, {
        title: 'New follower',
        body: `${displayName(me)} started following you`,
        data: { id: 'Follow', username: me.username },
      });
    }
    return ok(reply, null);
  });

  app.post('/user/unfollow', async (req, reply) => {
    const me = requirePlayer(sb, req);
    const other = target(sb, me, parse(unfollowRequest, req.body).unfollowId);
    // Deleting an edge that does not exist changes nothing and is still answered as a success.
    statement(sb.db, 'DELETE FROM follows WHERE follower_id = ? AND followed_id = ?').run(me.id, other.id);
    return ok(reply, null);
  });

  // A player's lists are public; the viewer (if signed in) only decides `isFollowed`.
  const lists = [
    ['/user/followings', 'follower_id', 'followed_id'],
    ['/user/followers', 'followed_id', 'follower_id'],
  ] as const;
  // One handler serves both lists with the two columns swapped: followings match the owner as
  // follower_id and show followed_id. The column names are written into the SQL because a
  // placeholder cannot stand for an identifier; they come only from the constant above.
  for (const [path, owns, shown] of lists) {
    app.get(path, async (req, reply) => {
      const viewer = optionalPlayer(sb, req);
      const { username, limit, page } = parse(followPageQuery, req.query);
      // A given username picks the owner and gives 404 if unknown. Without one the viewer's own
      // list is meant, and a signed-out caller gets 400.
      const owner = username ? playerByUsername(sb.db, username) : viewer;
      if (!owner)
        throw new HttpError(username ? 404 : 400, username ? 'Player not found' : 'Invalid username');
      // Pages count from 1: page 2 with limit 10 skips 10 rows. The id breaks ties between equal
      // times, without which a player could appear on two pages or on none.
      const rows = statement(
        sb.db,
        `SELECT p.* FROM follows f JOIN players p ON p.id = f.${shown}
          WHERE f.${owns} = ? AND p.is_deactivated = 0
          ORDER BY f.created_at DESC, p.id LIMIT ? OFFSET ?`,
      ).all(owner.id, limit, (page - 1) * limit) as Row[];
      return ok(reply, entries(sb, rows, viewer));
    });
  }

  app.get('/user/visitors', async (req, reply) => {
    const me = requirePlayer(sb, req);
    const { limit, page } = parse(followPageQuery, req.query);
    // Grouping folds repeated visits into one entry per visitor, dated by the latest one, and that
    // date also sets the order.
    const rows = statement(
      sb.db,
      `SELECT p.*, MAX(v.visited_at) AS visited_at FROM profile_visits v JOIN players p ON p.id = v.visitor_id
        WHERE v.visited_id = ? AND p.is_deactivated = 0
        GROUP BY p.id ORDER BY visited_at DESC, p.id LIMIT ? OFFSET ?`,
    ).all(me.id, limit, (page - 1) * limit) as Row[];
    return ok(reply, entries(sb, rows, me));
  });

  // Edge a runs from the player to the friend and edge b back again, so only mutual pairs survive
  // the join. The text ends inside its WHERE clause, so users can append either further AND
  // conditions or an ORDER BY.
  const MUTUAL = `SELECT p.* FROM follows a JOIN follows b ON b.follower_id = a.followed_id AND b.followed_id = a.follower_id
    JOIN players p ON p.id = a.followed_id WHERE a.follower_id = ? AND p.is_deactivated = 0`;

  app.get('/user/mutual-list', async (req, reply) => {
    const me = requirePlayer(sb, req);
    const { limit, page } = parse(followPageQuery, req.query);
    const rows = statement(sb.db, `${MUTUAL} ORDER BY p.username, p.id LIMIT ? OFFSET ?`).all(
      me.id,
      limit,
      (page - 1) * limit,
    ) as Row[];
    return ok(reply, entries(sb, rows, me));
  });

  // Counts how many players the caller follows who also follow the candidate: if two of them do,
  // via is 2 and the candidate ranks above anyone with 1. The follower count only settles ties, or
  // ranks everybody when the caller follows no one.
  app.get('/user/follow-suggest', async (req, reply) => {
    const me = requirePlayer(sb, req);
    // Friends of friends first (by how many of them), then the most followed.
    const rows = statement(
      sb.db,
      `SELECT p.*,
          (SELECT COUNT(*) FROM follows f1 JOIN follows f2 ON f2.follower_id = f1.followed_id
            WHERE f1.follower_id = @me AND f2.followed_id = p.id) AS via,
          (SELECT COUNT(*) FROM follows f WHERE f.followed_id = p.id) AS fans
        FROM players p
        WHERE p.id <> @me AND p.is_deactivated = 0
          AND NOT EXISTS (SELECT 1 FROM follows f WHERE f.follower_id = @me AND f.followed_id = p.id)
        ORDER BY via DESC, fans DESC, p.id LIMIT @max`,
    ).all({ me: me.id, max: SUGGEST_MAX }) as Row[];
    return ok(reply, entries(sb, rows, me));
  });

  app.get('/user/find-friend', async (req, reply) => {
    const me = requirePlayer(sb, req);
    const { searchValue, type } = parse(findFriendQuery, req.query);
    const like = likeLiteral(searchValue);
    // Invites are contacts saved by the last import, not players, so they keep phone-book order
    // and are returned without the player summary.
    if (type === 'invite') {
      const rows = statement(
        sb.db,
        `SELECT name, phone_number AS phoneNumber FROM contact_invites
          WHERE player_id = ? AND name LIKE ? ESCAPE '\\' ORDER BY position LIMIT ?`,
      ).all(me.id, like, SEARCH_MAX) as ContactEntry[];
      return ok(reply, rows);
    }
    // The outer parentheses are required. AND binds tighter than OR, so without them a nickname
    // match would bypass the conditions placed in front. The doubled backslash reaches SQL as a
    // single one, the escape character that likeLiteral uses.
    const named = `(p.username LIKE @like ESCAPE '\\' OR p.nickname LIKE @like ESCAPE '\\')`;
    const rows = (
      type === 'mutual'
        ? statement(
            sb.db,
            `${MUTUAL.replace('a.follower_id = ?', 'a.follower_id = @me')} AND ${named} ORDER BY p.username, p.id LIMIT @max`,
          )
        : statement(
            sb.db,
            `SELECT p.* FROM players p WHERE p.id <> @me AND p.is_deactivated = 0 AND ${named} ORDER BY p.username, p.id LIMIT @max`,
          )
    ).all({ me: me.id, like, max: SEARCH_MAX }) as Row[];
    return ok(reply, entries(sb, rows, me));
  });

  app.post('/user/import-contacts', async (req, reply) => {
    const me = requirePlayer(sb, req);
    const { contacts } = parse(importContactsRequest, req.body);
    const region = me.country.toUpperCase() as CountryCode;
    const read = contacts.map((c) => ({ contact: c, e164: e164(c.phoneNumber, region) }));
    // Different spellings of one number become one E.164 string and count once towards the daily
    // cap; unreadable numbers are dropped.
    const distinct = [...new Set(read.map((r) => r.e164).filter((n): n is string => Boolean(n)))];
    const day = dayOf(sb.clock.now());
    // Counting, recording and replacing the invite list form one transaction, so a refusal with
    // 429 records no lookups and leaves the earlier invite list in place.
    const answer = sb.db.transaction((): ImportContactsReply => {
      const seen = statement(
        sb.db,
        'SELECT 1 FROM contact_lookups WHERE player_id = ? AND day = ? AND phone = ?',
      );
      // Numbers already looked up today cost nothing, so importing the same phone book again does
      // not use up the allowance.
      const fresh = distinct.filter((n) => !seen.get(me.id, day, n));
      const used = (
        statement(sb.db, 'SELECT COUNT(*) AS n FROM contact_lookups WHERE player_id = ? AND day = ?').get(
          me.id,
          day,
        ) as {
          n: number;
        }
      ).n;
      // The import is accepted whole or refused whole: with 950 used, 50 new numbers reach exactly
      // 1000 and pass, while 51 are refused.
      if (used + fresh.length > DAILY_LOOKUP_CAP) {
        throw new HttpError(429, 'Too many contacts imported today, please try again tomorrow');
      }
      const remember = statement(
        sb.db,
        'INSERT INTO contact_lookups (player_id, day, phone) VALUES (?, ?, ?)',
      );
      // Each new number is recorded before any match is sought, so numbers without an account
      // count as well.
      for (const n of fresh) remember.run(me.id, day, n);

      // Maps a number to the active player who verified it. The lookup is by equality, so it finds
      // only numbers stored in the same E.164 form.
      const owners = new Map<string, Row>();
      const byPhone = statement(
        sb.db,
        'SELECT * FROM players WHERE phone_number = ? AND is_phone_verified = 1 AND is_deactivated = 0',
      );
      for (const n of distinct) {
        const owner = byPhone.get(n) as Row | undefined;
        if (owner && owner.id !== me.id) owners.set(n, owner);
      }
      // The caller was kept out of owners, so their own number would otherwise look unowned and be
      // offered as an invite.
      const own = me.phone_number && me.is_phone_verified ? me.phone_number : null;
      // Starts from the contacts rather than the distinct numbers, so each invite keeps the name
      // and the spelling from the phone book.
      const inviteFriends = read
        .filter((r) => r.e164 && !owners.has(r.e164) && r.e164 !== own)
        .map((r) => ({ name: r.contact.name, phoneNumber: r.contact.phoneNumber }));
      // Each import replaces the previous list. The position stored below preserves the order that
      // the invite search sorts by.
      statement(sb.db, 'DELETE FROM contact_invites WHERE player_id = ?').run(me.id);
      const keep = statement(
        sb.db,
        'INSERT INTO contact_invites (player_id, position, name, phone_number) VALUES (?, ?, ?, ?)',
      );
      inviteFriends.forEach((c, i) => keep.run(me.id, i, c.name, c.phoneNumber));
      // Keeps one entry per player id and drops those already followed. Such players appear in
      // neither list, since owning a number also removes it from the invites.
      const suggested = [...new Map([...owners.values()].map((p) => [p.id, p])).values()].filter(
        (p) => !follows(sb, me.id, p.id),
      );
      return { inviteFriends, suggestFriends: entries(sb, suggested, me) };
    })();
    return ok(reply, answer);
  });

  app.post('/user/update-refLink', async (req, reply) => {
    const me = requirePlayer(sb, req);
    const { referralLink } = parse(updateRefLinkRequest, req.body);
    if (!isOwnReferralLink(referralLink, me.referral_code)) {
      throw new HttpError(400, 'This referral link is not yours');
    }
    statement(sb.db, 'UPDATE players SET referral_link = ? WHERE id = ?').run(referralLink, me.id);
    return ok(reply, null);
  });
}

/** A number in E.164, read with the uploader's country as the default region; null when it is no number. */
function e164(text: string, region: CountryCode): string | null {
  try {
    // The region matters only for numbers without a country prefix: 0803 000 0001 read as NG
    // becomes +2348030000001. Text that cannot be parsed and numbers that fail validation both
    // give null.
    const parsed = parsePhoneNumberFromString(text, region);
    return parsed?.isValid() ? parsed.number : null;
  } catch {
    // Treats a thrown error like an unreadable number, so one odd contact cannot fail the whole
    // import.
    return null;
  }
}

/** "<link prefix>/kova?invitedby=<own code>": the app's own long link, naming the player's own code. */
function isOwnReferralLink(link: string, code: string): boolean {
  // Throws on text that is not an absolute URL, so callers must not pass free text.
  const url = new URL(link);
  const invitedBy = url.searchParams.get('invitedby');
  // A missing invitedby gives false, and the code is compared without regard to case, so NEWBIE
  // matches newbie.
  return (
    url.pathname.endsWith('/kova') && invitedBy !== null && invitedBy.toLowerCase() === code.toLowerCase()
  );
}

const CONTACT_AVATAR = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
<rect width="64" height="64" rx="32" fill="#2b2f45"/><circle cx="32" cy="25" r="11" fill="#8d93b8"/>
<path d="M12 54c3-11 11-17 20-17s17 6 20 17" fill="#8d93b8"/></svg>`;

/** The fixed picture of a contact to invite (under the app service). */
export function contactAvatar(app: FastifyInstance): void {
  // Needs no token and may be cached for 86400 seconds, one day, so a changed picture can take
  // that long to reach clients.
  app.get('/avatar/contact', async (_req, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(CONTACT_AVATAR),
  );
}

/** The stand-in store listing invitations point at, and the demo phone book of web builds. */
export function socialPages(app: FastifyInstance): void {
  app.get('/store-listing', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>KOVA</title>' +
          '<main style="font-family:sans-serif;padding:2rem"><h1>KOVA</h1><p>Play games, earn together. ' +
          'Get KOVA from your phone’s app store.</p><p><a href="/">Open KOVA in the browser</a></p></main>',
      ),
  );
  // Sent as the bare value, without the ok() wrapper that the API routes use.
  app.get('/demo/phone-book', async (_req, reply) => reply.send(DEMO_PHONE_BOOK));
}
