/*
 * Creates the base rows that the other seeds build on: players with opening balances, game
 * categories, the game catalogue and news. Many values are worked out from a row's place in its
 * list, so the order of NAMES and SEED_GAMES is data in itself, and moving an entry changes
 * several fields at once. The one pincode is hashed first, then everything is written in a single
 * transaction, so a failure leaves no half-made world.
 */
import type { Sandbox } from '../../context';
import type { SeedTools } from './tools';

/** Accounts a person can log in with; every seeded player shares the demo pincode. */
export const DEMO_ACCOUNTS = [
  {
    username: 'demo',
    pincode: '12345',
    note: 'pending rewards, 500 KOVA, verified (Nigeria): 15 KOVA of today’s limit left; no rank, novice to buy',
  },
  {
    username: 'rival',
    pincode: '12345',
    note: 'a second player for chats and follows; 40 KOVA, verified (Ghana)',
  },
  { username: 'newbie', pincode: '12345', note: 'a fresh player with nothing yet' },
  { username: 'hana', pincode: '12345', note: 'a gold member: the gold tasks can be claimed' },
  { username: 'jabari', pincode: '12345', note: 'Kenya, KOVA but no verified identity: cannot withdraw' },
  {
    username: 'kofi',
    pincode: '12345',
    note: 'amateur at level 5: the amateur reward to claim, challenger to buy',
  },
] as const;

/**
 * Dealt out by place in NAMES: jabari at index 10 gives 10 % 8 = 2, Kenya, as the note on that
 * account says.
 */
const COUNTRIES = ['NG', 'GH', 'KE', 'US', 'GB', 'ZA', 'IN', 'PH'];
// Gold membership is a paid status of its own, outside the rank ladder.
const MEMBER_TYPES: Record<string, string> = { newbie: 'free', hana: 'gold' };
/**
 * Seven steps in a list of six amount to one, so ranks go round in the order of NAMES. kofi at
 * index 8 gives 56 % 6 = 2, amateur, which that account's note relies on. MEMBER_TYPES wins where
 * it has an entry.
 */
const RANKS = ['free', 'novice', 'amateur', 'challenger', 'legends', 'kovamaster'];
/**
 * Also the insert order. A name added at the end leaves the others' countries, ranks and balances
 * alone and only moves their sign-up dates back a day.
 */
const NAMES = [
  'demo',
  'rival',
  'newbie',
  'ada',
  'kwame',
  'zuri',
  'tunde',
  'amara',
  'kofi',
  'nia',
  'jabari',
  'lulu',
  'sade',
  'obi',
  'imani',
  'tariq',
  'femi',
  'akosua',
  'baraka',
  'chidi',
  'dayo',
  'esi',
  'faraji',
  'gozie',
  'hana',
  'ike',
  'jomo',
  'kemi',
  'lina',
  'musa',
];

/**
 * The order becomes each category's position. Games store the category by name, so a new spelling
 * here has to be repeated in SEED_GAMES.
 */
export const GAME_CATEGORIES = ['Arcade', 'Puzzle', 'Casual', 'Action'];

/** The catalogue: every entry is one of the playable kinds on the games host. */
export const SEED_GAMES = [
  { slug: 'puzzle-land', name: 'Puzzle Land', category: 'Puzzle', kind: 'tile-slide' },
  { slug: 'tap-tempo', name: 'Tap Tempo', category: 'Arcade', kind: 'tap-timing' },
  { slug: 'block-drop', name: 'Block Drop', category: 'Action', kind: 'falling-blocks' },
  { slug: 'neon-slide', name: 'Neon Slide', category: 'Puzzle', kind: 'tile-slide' },
  { slug: 'rhythm-rush', name: 'Rhythm Rush', category: 'Casual', kind: 'tap-timing' },
  { slug: 'sky-blocks', name: 'Sky Blocks', category: 'Action', kind: 'falling-blocks' },
  { slug: 'tile-quest', name: 'Tile Quest', category: 'Puzzle', kind: 'tile-slide' },
  { slug: 'beat-tap', name: 'Beat Tap', category: 'Arcade', kind: 'tap-timing' },
  { slug: 'tower-fall', name: 'Tower Fall', category: 'Arcade', kind: 'falling-blocks' },
  { slug: 'slide-master', name: 'Slide Master', category: 'Casual', kind: 'tile-slide' },
  { slug: 'pulse-hit', name: 'Pulse Hit', category: 'Casual', kind: 'tap-timing' },
  { slug: 'stack-storm', name: 'Stack Storm', category: 'Action', kind: 'falling-blocks' },
];

const DAY = 86_400_000;

export async function seedCore(sb: Sandbox, tools: SeedTools): Promise<void> {
  const now = sb.clock.now();
  // Awaited before the transaction opens, because its callback is synchronous and cannot wait for
  // a hash.
  const pinHash = await tools.hashPin('12345');
  const insertPlayer = sb.db.prepare(`INSERT INTO players
    (user_id, username, email, pin_hash, nickname, bio, country, member_type, credit_ads, credit_spin,
     free_spin_credit, referral_code, address, created_at)
    VALUES (@userId, @username, @email, @pinHash, @nickname, @bio, @country, @memberType, @creditAds,
     @creditSpin, @freeSpin, @referralCode, @address, @createdAt)`);
  const insertGame = sb.db
    .prepare(`INSERT INTO games (slug, name, category, kind, description, how_to_play, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const insertNews = sb.db.prepare('INSERT INTO news (title, body, created_at) VALUES (?, ?, ?)');

  sb.db.transaction(() => {
    NAMES.forEach((name, i) => {
      const info = insertPlayer.run({
        userId: tools.newUserId(),
        username: name,
        email: `${name}@kova.example`,
        pinHash,
        nickname: name === 'demo' ? 'Demo Player' : name[0].toUpperCase() + name.slice(1),
        bio: i % 3 === 0 ? 'Here for the high scores.' : '',
        country: COUNTRIES[i % COUNTRIES.length],
        memberType: MEMBER_TYPES[name] ?? RANKS[(i * 7) % RANKS.length],
        creditAds: name === 'newbie' ? 0 : 3,
        creditSpin: name === 'newbie' ? 0 : 2,
        freeSpin: 1,
        referralCode: name,
        // A BEP-20 deposit address: 0x and 40 hex digits.
        address: `0x${(i + 1).toString(16).padStart(4, '0')}${'a1b2c3d4e5f6'.repeat(3)}`,
        createdAt: now - (NAMES.length - i) * DAY,
      });
      const id = Number(info.lastInsertRowid);
      // newbie gets no ledger entries, to match its zero credits above. For kofi, i = 8: 2000 +
      // 7496 = 9496 GXP and 5 + 104 % 40 = 29 KOVA. Posting in here commits a player together with
      // its balances.
      if (name !== 'newbie') {
        tools.credit(sb, [
          { playerId: id, currency: 'GXP', amount: 2000 + ((i * 937) % 9000), reason: 'welcome' },
          { playerId: id, currency: 'KOVA', amount: 5 + ((i * 13) % 40), reason: 'welcome' },
        ]);
      }
    });

    GAME_CATEGORIES.forEach((name, position) =>
      sb.db.prepare('INSERT INTO categories (name, position) VALUES (?, ?)').run(name, position),
    );
    // The first game is dated 12 days back and the last, Stack Storm, one day, which fits the news
    // item announcing it as new.
    SEED_GAMES.forEach((g, i) =>
      insertGame.run(
        g.slug,
        g.name,
        g.category,
        g.kind,
        `${g.name} is a quick ${g.category.toLowerCase()} game: short rounds, high scores, diamonds for new bests.`,
        'Beat your best score to earn diamonds.',
        now - (SEED_GAMES.length - i) * DAY,
      ),
    );

    // Listed oldest first, from four hours ago to one hour ago.
    [
      ['Welcome to KOVA', 'Play games, climb the weekly board and win diamonds.'],
      ['New game: Stack Storm', 'Stack the falling blocks as high as you can.'],
      ['Weekly prizes', 'The top 10 of the weekly board win diamonds every Monday.'],
      ['Spin the wheel', 'Your daily free spin is waiting in Rewards.'],
    ].forEach(([title, body], i) => insertNews.run(title, body, now - (4 - i) * 3_600_000));
  })();
}
