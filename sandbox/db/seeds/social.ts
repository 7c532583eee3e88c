import type { Sandbox } from '../../context';
import { statement } from '../index';

const HOUR = 3_600_000;

const idOf = (sb: Sandbox, username: string) =>
  (statement(sb.db, 'SELECT id FROM players WHERE username = ?').get(username) as { id: number }).id;

/** Verified numbers that a phone book can match (demo, rival and hana get ones that dial). */
export const VERIFIED_NUMBERS: Record<string, string> = {
  demo: '+2348000000001',
  rival: '+2348000000002',
  hana: '+2348000000003',
  obi: '+2348030000001',
  ada: '+2348030000002',
  zuri: '+233201234567',
  jabari: '+254712345678',
  lina: '+447700900123',
};

/**
 * The phone book the web build reads when the browser has no contact picker: players' numbers in
 * several written forms (local ones are Kenyan, as newbie is), strangers, a contact without a
 * name, one without a number and one with two numbers.
 */
export const DEMO_PHONE_BOOK: { name: string; phoneNumbers: string[] }[] = [
  { name: 'Rival from the bus', phoneNumbers: ['+234 800-000-0002'] },
  { name: 'Hana', phoneNumbers: ['+234 (800) 000 0003'] },
  { name: 'Jabari', phoneNumbers: ['0712 345 678'] },
  { name: 'obi work', phoneNumbers: ['+234-803-000-0001', '+234 803 000 0009'] },
  { name: 'Aunt Wanjiru', phoneNumbers: ['0722 000 111'] },
  { name: 'Brian Otieno', phoneNumbers: ['+254 733 444 555'] },
  { name: 'Plumber', phoneNumbers: ['0711-222-333'] },
  { name: '', phoneNumbers: ['0700 999 888'] },
  { name: 'No Number Ned', phoneNumbers: [] },
];

/** More follows (demo follows ten, five follow back; musa has twelve followers), visits, numbers. */
export function seedSocial(sb: Sandbox): void {
  const now = sb.clock.now();
  const follow = statement(
    sb.db,
    'INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)',
  );
  const visit = statement(
    sb.db,
    'INSERT INTO profile_visits (visitor_id, visited_id, visited_at) VALUES (?, ?, ?)',
  );
  const verify = statement(
    sb.db,
    'UPDATE players SET is_phone_verified = 1, phone_number = ? WHERE username = ?',
  );
  sb.db.transaction(() => {
    const demo = idOf(sb, 'demo');
    const followed = ['rival', 'hana', 'ada', 'zuri', 'tunde', 'amara', 'kofi', 'nia', 'lulu', 'sade'];
    followed.forEach((name, i) => follow.run(demo, idOf(sb, name), now - (i + 1) * HOUR));
    ['ada', 'zuri', 'tunde'].forEach((name, i) => follow.run(idOf(sb, name), demo, now - (i + 1) * HOUR));
    const fans = [
      'imani',
      'rival',
      'ada',
      'kwame',
      'zuri',
      'tunde',
      'amara',
      'kofi',
      'nia',
      'lulu',
      'sade',
      'obi',
    ];
    fans.forEach((name, i) => follow.run(idOf(sb, name), idOf(sb, 'musa'), now - (i + 1) * HOUR));
    ['kwame', 'obi', 'imani', 'tariq', 'rival'].forEach((name, i) =>
      visit.run(idOf(sb, name), demo, now - (i + 1) * 5 * HOUR),
    );
    for (const [name, phone] of Object.entries(VERIFIED_NUMBERS)) verify.run(phone, name);
    // A number someone typed but never verified: it matches nobody.
    statement(sb.db, "UPDATE players SET phone_number = '+2348030000005' WHERE username = 'femi'").run();
  })();
}
