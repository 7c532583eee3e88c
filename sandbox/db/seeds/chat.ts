/*
 * Gives the demo world its social side: gifts to send, follows, verified phones, two private rooms
 * and a busy community room. The plain rows go in first, in one transaction; the rooms follow
 * through seedRoom and seedCommunity, which are handed full player rows. Players are found by
 * username, so seedCore must have run. The times derive from one clock reading, which ends rival's
 * room five minutes ago and kwame's three hours ago.
 */
import type { PlayerRow, Sandbox } from '../../context';
import { statement } from '../../db/index';
import { seedCommunity, seedRoom, type SeedMessage, type SeedPost } from '../../chatRooms';
import { GIFTS, giftAnimationPath, giftStillPath } from '../../giftCatalogue';
import { DEMO_RIVAL_ATTACHMENTS } from './chatMedia';

/**
 * The cast hides a missing player: an unknown name gives no row, and reading its id throws.
 */
const player = (sb: Sandbox, username: string) =>
  statement(sb.db, 'SELECT * FROM players WHERE username = ?').get(username) as PlayerRow;

/**
 * Here 'a' is demo and 'b' is rival, after the argument order of the seedRoom call below. Counted
 * from zero, replyTo 9 is 'Now you owe me a gift', so a line added above it shifts that number.
 * The last three entries must stay rival's, because the room is seeded with three unread.
 */
const DEMO_RIVAL: SeedMessage[] = [
  { from: 'b', text: 'Hey! Saw you on the weekly board 👀' },
  { from: 'a', text: 'Haha yes, finally in the top 10' },
  { from: 'b', text: 'Which game got you there?' },
  { from: 'a', text: 'Tap Tempo mostly. The rhythm one.' },
  { from: 'b', text: 'I can never get past 3000 on that' },
  { from: 'a', text: 'Wait for the third beat before you start tapping' },
  { from: 'b', text: 'That actually helps, thanks' },
  { from: 'b', text: 'Just got 3400!' },
  { from: 'a', text: 'Nice 🎉' },
  { from: 'a', text: 'Now you owe me a gift' },
  { from: 'b', text: 'Deal', replyTo: 9 },
  { from: 'b', content: { type: 'gift', gift: giftAnimationPath('rose'), thumbUrl: giftStillPath('rose') } },
  { from: 'a', text: 'A rose! Thank you 🌹' },
  { from: 'b', text: 'Did you try Block Drop yet?' },
  { from: 'a', text: 'Not yet, is it good?' },
  { from: 'b', text: 'It gets really fast after level 5' },
  { from: 'a', text: 'I like fast' },
  { from: 'b', text: 'Race you this weekend?' },
  { from: 'a', text: 'You are on' },
  { from: 'b', text: 'Loser sends a crown' },
  { from: 'a', text: 'Crowns are 500 diamonds...' },
  { from: 'b', text: 'Exactly 😄' },
  { from: 'a', text: 'Fine. Saturday?' },
  { from: 'b', text: 'Saturday.' },
  { from: 'a', text: 'Did you claim your daily bonus?' },
  { from: 'b', text: 'Always first thing in the morning' },
  { from: 'a', text: 'Smart' },
  { from: 'b', text: 'See you on the board' },
  ...DEMO_RIVAL_ATTACHMENTS,
  { from: 'b', text: 'Ready for Saturday?' },
  { from: 'b', text: 'I have been practising 😏' },
];

/**
 * Some neighbouring lines answer each other ('Top 10 pays diamonds' and 'Yes, 5000'), and seedChat
 * walks the list in order, so keep such pairs together.
 */
const TALK = [
  'Anyone else grinding Tap Tempo tonight?',
  'gg everyone, the weekly board is wild',
  'Who is up for Block Drop?',
  'Tip: the tile puzzles reward short solves',
  'Just hit a new best 🎉',
  'Morning all ☀️',
  'How do you get the spin credits?',
  'Daily check-in, then spin. Every day.',
  'Neon Slide is my new favourite',
  'Top 10 pays diamonds on Monday, right?',
  'Yes, 5000 for first place',
  'That is the dream',
  'Playing Sky Blocks on the bus 🚌',
  'Anyone from Lagos here?',
  'Accra checking in',
  'Nairobi too!',
];

/** Follows, verified phones, the gift catalogue, a few rooms and a lively community room. */
export function seedChat(sb: Sandbox): void {
  const now = sb.clock.now();
  sb.db.transaction(() => {
    GIFTS.forEach((g, i) =>
      statement(
        sb.db,
        'INSERT INTO gifts (name, price, still, animation, type, position) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(g.name, g.price, giftStillPath(g.slug), giftAnimationPath(g.slug), 'image', i),
    );
    const follow = (a: string, b: string) =>
      statement(sb.db, 'INSERT INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)').run(
        player(sb, a).id,
        player(sb, b).id,
        now,
      );
    for (const [a, b] of [
      ['demo', 'rival'],
      ['demo', 'hana'],
    ]) {
      follow(a, b);
      follow(b, a);
    }
    // Not returned by demo, which is what kwame's 'Follow me back?' below refers to.
    follow('kwame', 'demo');
    ['demo', 'rival', 'hana'].forEach((name, i) =>
      statement(sb.db, 'UPDATE players SET is_phone_verified = 1, phone_number = ? WHERE username = ?').run(
        `+23480000000${i + 1}`,
        name,
      ),
    );
  })();

  // Read after the commit, so the row handed to seedRoom already has the verified phone.
  const demo = player(sb, 'demo');
  // Rival's picture and last two messages wait unread.
  seedRoom(sb, demo, player(sb, 'rival'), { messages: DEMO_RIVAL, endAt: now - 5 * 60_000, unread: 3 });
  seedRoom(sb, player(sb, 'kwame'), demo, {
    messages: [
      { from: 'a', text: 'Hi demo, great scores this week!' },
      { from: 'a', text: 'Follow me back? 🙂' },
    ],
    endAt: now - 3 * 3_600_000,
  });

  // A dozen posters: every seeded player but demo (who has not joined yet) and newbie.
  const rows = statement(
    sb.db,
    "SELECT * FROM players WHERE username NOT IN ('demo', 'newbie') ORDER BY id LIMIT 12",
  ).all() as PlayerRow[];
  const posts: SeedPost[] = [];
  for (let i = 0; i < 44; i++) {
    // Steps of 5 through 12 rows reach every poster before one repeats. For i = 1 that is rows[5],
    // and the mention below goes to rows[8], three places on, so nobody mentions themselves.
    const by = rows[(i * 5) % rows.length];
    // Rounds 3, 14, 25 and 36 become join notices, and the line of TALK due in that round is
    // passed over.
    if (i % 11 === 3) {
      posts.push({ by, joined: true });
      continue;
    }
    const other = rows[(i * 5 + 3) % rows.length];
    const text = TALK[i % TALK.length];
    posts.push({ by, text: i % 4 === 1 ? `@${other.nickname ?? other.username} ${text}` : text });
  }
  const crown = GIFTS.find((g) => g.slug === 'crown') ?? GIFTS[0];
  posts.push({
    by: player(sb, 'rival'),
    text: '@Hana congrats on gold!',
    gift: {
      animation: giftAnimationPath(crown.slug),
      thumbUrl: giftStillPath(crown.slug),
      name: crown.name,
      price: crown.price,
    },
  });
  seedCommunity(sb, posts, now - 2 * 60_000, 3 * 60_000);
}
