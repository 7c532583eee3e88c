// What the chat asks of the app service: the gift catalogue and the sale of gifts, partner
// profiles for the room list, and the pushes after a room message or a community mention.
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { HttpError, ok, parse, publicUrl, requirePlayer, z, type PlayerRow, type Sandbox } from '../context';
import { statement } from '../db/index';
import { balance, post } from '../ledger';
import { sendPush } from '../realtime/push';
import { docService } from '../docs/service';
import { avatarPath, displayName } from '../profiles';
import { giftMediaDir } from '../giftCatalogue';
import { isBlockedBetween } from '../blocks';
import { keyOf } from './walletOrders';
import type {
  BulkProfileReply,
  BulkProfileRequest,
  ChatPartnerProfile,
  CommunityGiftRequest,
  DirectGiftRequest,
  Gift,
  GiftListReply,
  MentionNotificationRequest,
  MessageNotificationRequest,
  RequestFields,
} from '../../common/wire';

/**
 * A row of the gifts table as SELECT * returns it. The still and animation columns hold stored
 * paths, which giftOf turns into public addresses before a client sees them.
 */
interface GiftRow {
  id: number;
  name: string;
  price: number;
  still: string;
  animation: string;
  type: string;
}

/** A receiver gets this share of a gift's price, in diamonds (rounded down); the rest is the house's. */
export const RECEIVER_SHARE = 0.5;
/**
 * Caps two lists: the receivers of one community gift and the receivers field of a mention
 * request.
 */
const MAX_RECEIVERS = 50;

/**
 * Trimming comes before the length checks, so a name of spaces alone is refused and padding
 * doesn't count towards the 64.
 */
const name = z.string().trim().min(1).max(64);

/** A mention: an at sign and a name, not preceded by a letter, digit or underscore. */
const MENTION = /(?<![\p{L}\p{N}_])@([\p{L}\p{N}_]+)/gu;

/**
 * Both directions are counted in one query, and 2 means each follows the other. The equality
 * relies on a follow being stored at most once per direction, which is why inserts into this table
 * must ignore repeats.
 */
export function isMutualFollow(sb: Sandbox, a: number, b: number): boolean {
  const row = statement(
    sb.db,
    `SELECT COUNT(*) AS n FROM follows
      WHERE (follower_id = ? AND followed_id = ?) OR (follower_id = ? AND followed_id = ?)`,
  ).get(a, b, b, a) as { n: number };
  return row.n === 2;
}

/** A player named in a gift or a mention: the username, else the only player with that nickname. */
export function playerNamed(sb: Sandbox, given: string): PlayerRow | null {
  // The username is tried first, so a player whose nickname equals someone else's username can't
  // receive what was meant for that person.
  const byName = statement(sb.db, 'SELECT * FROM players WHERE username = ?').get(given) as
    PlayerRow | undefined;
  if (byName) return byName;
  // Two rows are enough to tell a unique nickname from a shared one. If Ana and ANA are both
  // nicknames, the name is ambiguous and the result is null, as for an unknown name.
  const byNickname = statement(sb.db, 'SELECT * FROM players WHERE nickname = ? COLLATE NOCASE LIMIT 2').all(
    given,
  ) as PlayerRow[];
  return byNickname.length === 1 ? byNickname[0] : null;
}

function giftOf(sb: Sandbox, row: GiftRow): Gift {
  return {
    id: row.id,
    name: row.name,
    price: row.price,
    url: publicUrl(sb, row.still) as string,
    animation: publicUrl(sb, row.animation) as string,
    type: row.type,
  };
}

/**
 * The profile is relative to the asker: isFollowed is true only when the two follow each other,
 * not when just one of them does. That costs one query for each profile built.
 */
function partnerProfile(sb: Sandbox, me: PlayerRow, row: PlayerRow): ChatPartnerProfile {
  return {
    userId: row.user_id,
    username: row.username,
    nickname: displayName(row),
    image: publicUrl(sb, avatarPath(row)) as string,
    memberType: row.member_type,
    isFollowed: isMutualFollow(sb, me.id, row.id),
    isPhoneVerified: Boolean(row.is_phone_verified),
  };
}

const capitalized = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/**
 * Sells a gift: the price for every receiver comes off the sender's diamonds and each receiver
 * gets their share, in one transaction with references unique to this sale, so a refusal or a
 * failure anywhere charges nothing and parallel sales never spend the same diamonds twice.
 */
function sellGift(
  sb: Sandbox,
  sender: PlayerRow,
  giftId: number,
  names: string[],
  kind: 'direct' | 'community',
  key: string | null = null,
): { gift: GiftRow; receivers: PlayerRow[]; replayed: boolean } {
  // The immediate call at the end takes the database's write lock before the first read, so the
  // balance checked below can't change through another connection before the charge. A throw
  // inside the callback rolls everything back.
  return sb.db
    .transaction(() => {
      const gift = statement(sb.db, 'SELECT * FROM gifts WHERE id = ?').get(giftId) as GiftRow | undefined;
      if (!gift) throw new HttpError(404, 'This gift is no longer available');
      if (key !== null) {
        // The key is looked up together with the sender, so two players may use the same key
        // without meeting. This runs before the phone, block, follow and balance checks, so a
        // resend still succeeds when the first sale used up the sender's diamonds.
        const sold = statement(
          sb.db,
          'SELECT gift_id, kind, receivers FROM gift_sends WHERE sender_id = ? AND idem_key = ?',
        ).get(sender.id, key) as { gift_id: number; kind: string; receivers: string } | undefined;
        if (sold) {
          const ids = JSON.parse(sold.receivers) as number[];
          // The names are resolved again and compared by id and position with the stored list.
          // With [4, 9] stored, a resend that resolves to [9, 4] is refused with 422. A name that
          // no longer resolves gives null, which matches no id, so the cast to PlayerRow[] below
          // holds once the check has passed.
          const receivers = names.map((n) => playerNamed(sb, n));
          const same =
            sold.gift_id === gift.id &&
            sold.kind === kind &&
            receivers.length === ids.length &&
            receivers.every((r, i) => r?.id === ids[i]);
          if (!same) throw new HttpError(422, 'This Idempotency-Key was already used for another gift');
          // Sent again after a lost answer: the sale stands, nothing more is charged.
          return { gift, receivers: receivers as PlayerRow[], replayed: true };
        }
      }
      if (!sender.is_phone_verified)
        throw new HttpError(403, 'Please verify your phone number to send gifts');
      // One entry per name, in the order given and without merging repeats: a player named twice
      // pays in twice and is charged for twice. The first bad name throws and ends the whole sale.
      const receivers = names.map((n) => {
        const found = playerNamed(sb, n);
        if (!found) throw new HttpError(404, `No player named ${n}`);
        if (found.id === sender.id) throw new HttpError(400, 'You cannot send a gift to yourself');
        return found;
      });
      // The receiver's verified phone, the block and the mutual follow are conditions of a direct
      // gift alone; a community gift goes ahead without them.
      if (kind === 'direct') {
        const [receiver] = receivers;
        if (!receiver.is_phone_verified) {
          throw new HttpError(
            403,
            `${capitalized(receiver.username)} has not verified their phone number yet.`,
          );
        }
        if (isBlockedBetween(sb, sender.id, receiver.id)) {
          throw new HttpError(403, "Can't send a gift in a blocked chat.");
        }
        if (!isMutualFollow(sb, sender.id, receiver.id)) {
          throw new HttpError(403, 'You both need to follow each other to send gifts.');
        }
      }
      const total = gift.price * receivers.length;
      if (balance(sb, sender.id, 'GXP') < total) {
        throw new HttpError(409, "You don't have enough Diamonds to send this gift");
      }
      // The sale is recorded before the ledger entries because its row id goes into their
      // references. The price is copied into the row, and the receiver ids keep their order, since
      // a resend with the same key is compared against them.
      const sale = Number(
        statement(
          sb.db,
          'INSERT INTO gift_sends (sender_id, gift_id, kind, price, receivers, created_at, idem_key) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(
          sender.id,
          gift.id,
          kind,
          gift.price,
          JSON.stringify(receivers.map((r) => r.id)),
          sb.clock.now(),
          key,
        ).lastInsertRowid,
      );
      // For a price of 15 and three receivers, the sender pays 45, each receiver gets 7 (7.5
      // rounded down), and 24 stays with the house.
      const share = Math.floor(gift.price * RECEIVER_SHARE);
      // The index in the reference keeps entries apart when one player appears twice: sale 12
      // gives gift:12:0 and gift:12:1 beside gift:12:sender.
      post(sb, [
        {
          playerId: sender.id,
          currency: 'GXP',
          amount: -total,
          reason: `gift ${gift.name}`,
          ref: `gift:${sale}:sender`,
        },
        ...receivers.map((r, i) => ({
          playerId: r.id,
          currency: 'GXP' as const,
          amount: share,
          reason: `gift ${gift.name} from ${sender.username}`,
          ref: `gift:${sale}:${i}`,
        })),
      ]);
      return { gift, receivers, replayed: false };
    })
    .immediate();
}

/** App-service routes of the chat. */
export default function chat(app: FastifyInstance, sb: Sandbox): void {
  app.get('/gift', async (req, reply) => {
    requirePlayer(sb, req);
    // Query values arrive as text, so the limit is coerced to a number before its range is
    // checked; without one, up to 100 gifts are returned.
    const { limit } = parse(
      z.object({ limit: z.coerce.number().int().min(1).max(100).default(100) }),
      req.query,
    );
    const rows = statement(sb.db, 'SELECT * FROM gifts ORDER BY position, id LIMIT ?').all(
      limit,
    ) as GiftRow[];
    return ok(reply, { gifts: { results: rows.map((r) => giftOf(sb, r)) } } satisfies GiftListReply);
  });

  app.post('/gift', async (req, reply) => {
    const sender = requirePlayer(sb, req);
    // The direct form is tried first and unlisted fields are dropped from the result. A body with
    // both a valid receiver and a receivers list is therefore sold as a direct gift.
    const body = parse(
      z.union([
        z.object({ receiver: name, giftId: z.number().int() } satisfies RequestFields<DirectGiftRequest>),
        z.object({
          receivers: z.array(name).min(1).max(MAX_RECEIVERS),
          giftId: z.number().int(),
        } satisfies RequestFields<CommunityGiftRequest>),
      ]),
      req.body,
    );
    // This works on the parsed body, where only the direct form keeps a receiver field.
    const direct = 'receiver' in body;
    // Optional: a client that may send the same gift again after a lost answer names the sale.
    const key = req.headers['idempotency-key'] === undefined ? null : keyOf(req);
    const { gift, receivers, replayed } = sellGift(
      sb,
      sender,
      body.giftId,
      direct ? [body.receiver] : body.receivers,
      direct ? 'direct' : 'community',
      key,
    );
    // Pushes go out after the transaction has committed, so a refused sale announces nothing, and
    // a replayed one isn't announced again. Direct gifts send no push from here.
    if (!direct && !replayed) {
      // Keying by id leaves one push for a player who was named several times.
      for (const r of new Map(receivers.map((p) => [p.id, p])).values()) {
        sendPush(sb, r.id, {
          title: `${displayName(sender)} sent you a gift`,
          body: `${gift.name} in Community Chat`,
          data: { id: 'Global_Chat_Gift' },
        });
      }
    }
    return ok(reply, null, 'Gift sent');
  });

  app.post('/user/bulk-profile', async (req, reply) => {
    const me = requirePlayer(sb, req);
    const { userIds } = parse(
      z.object({ userIds: z.array(z.string().max(64)).max(100) } satisfies RequestFields<BulkProfileRequest>),
      req.body,
    );
    // Each id is looked up once however often it was asked for, and an empty list skips the query
    // altogether.
    const unique = [...new Set(userIds)];
    const rows = unique.length
      ? (statement(sb.db, `SELECT * FROM players WHERE user_id IN (${unique.map(() => '?').join(', ')})`).all(
          ...unique,
        ) as PlayerRow[])
      : [];
    const byId = new Map(rows.map((r) => [r.user_id, r]));
    // The reply follows the order of the request, not of the database, and unknown ids are left
    // out. Asking for u2, x, u2, u1 where x doesn't exist gives u2, u1, so a caller must match by
    // userId and not by position.
    return ok(
      reply,
      unique.flatMap((id) => {
        const row = byId.get(id);
        return row ? [partnerProfile(sb, me, row)] : [];
      }) satisfies BulkProfileReply,
    );
  });

  app.post('/user/message-noti', async (req, reply) => {
    const me = requirePlayer(sb, req);
    const body = parse(
      z.object({
        chatId: z.string().min(1).max(200),
        sender: name,
        receiver: name,
        message: z.string().max(1000),
      } satisfies RequestFields<MessageNotificationRequest>),
      req.body,
    );
    // The sender field has to name the signed-in player, though letter case may differ.
    if (body.sender.toLowerCase() !== me.username.toLowerCase()) {
      throw new HttpError(403, 'You can only notify about your own messages');
    }
    // Only an exact username counts here; there is no fallback to nicknames as in playerNamed.
    const receiver = statement(sb.db, 'SELECT * FROM players WHERE username = ?').get(body.receiver) as
      PlayerRow | undefined;
    // A chat id with a slash would point at a deeper document path than a room, so it isn't looked
    // up. It then counts as a room without users and ends in the 403 below.
    const room = /^[^/]+$/.test(body.chatId) ? docService(sb).store.get(`chats/${body.chatId}`) : null;
    const users = Array.isArray(room?.users) ? room.users : [];
    // An unknown receiver, the sender themselves and a room lacking either player all get the same
    // answer, so the caller can't tell which it was.
    if (
      !receiver ||
      receiver.id === me.id ||
      !users.includes(me.user_id) ||
      !users.includes(receiver.user_id)
    ) {
      throw new HttpError(403, 'Not a room of both players');
    }
    // Nothing reaches a player across a block, whichever of the two blocked.
    if (isBlockedBetween(sb, me.id, receiver.id)) return ok(reply, null);
    sendPush(sb, receiver.id, {
      title: displayName(me),
      body: body.message,
      data: { id: 'Message', chatId: body.chatId },
    });
    return ok(reply, null);
  });

  app.post('/user/notify-mention', async (req, reply) => {
    const me = requirePlayer(sb, req);
    const { message } = parse(
      z.object({
        receivers: z.array(name).max(MAX_RECEIVERS),
        message: z.string().max(2000),
      } satisfies RequestFields<MentionNotificationRequest>),
      req.body,
    );
    // Who is told comes from the text itself, each player once and never the poster; as with
    // messages, nothing reaches a player across a block.
    const told = new Set<number>([me.id]);
    for (const [, mentioned] of message.matchAll(MENTION)) {
      const player = playerNamed(sb, mentioned);
      if (!player || told.has(player.id) || isBlockedBetween(sb, me.id, player.id)) continue;
      told.add(player.id);
      sendPush(sb, player.id, {
        title: `${displayName(me)} mentioned you`,
        body: message.slice(0, 200),
        data: { id: 'Global_Chat_Mention' },
      });
    }
    return ok(reply, null);
  });
}

/** The gift pictures and animations, at /media/gifts/. */
export function giftMedia(app: FastifyInstance): void {
  // The reply decorator can be added only once per server, so this registration leaves it out.
  // Directory requests get no index page, and clients may cache a file for a day (maxAge is in
  // milliseconds).
  void app.register(fastifyStatic, {
    root: giftMediaDir,
    prefix: '/media/gifts/',
    decorateReply: false,
    index: false,
    maxAge: 86_400_000,
  });
}
