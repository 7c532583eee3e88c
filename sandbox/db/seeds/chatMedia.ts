// The attachments of the seeded rooms (a picture and a voice note of our own making, written where
// uploads are kept) and a long room of demo and lina to page back through.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { PlayerRow, Sandbox } from '../../context';
import { statement } from '../../db/index';
import { seedRoom, type SeedMessage } from '../../chatRooms';
import { chatFilesDir, CHAT_MEDIA_PREFIX } from '../../chatFiles';

const PICTURE = '5eed0000-0000-4000-8000-000000000001.jpg';
const VOICE = '5eed0000-0000-4000-8000-000000000002.mp3';
export const SEED_PICTURE_PATH = `${CHAT_MEDIA_PREFIX}${PICTURE}`;
export const SEED_VOICE_PATH = `${CHAT_MEDIA_PREFIX}${VOICE}`;

/** A score screen photographed at night: a podium under a starry sky. */
const PICTURE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#12131A"/><stop offset="1" stop-color="#6A4ACA"/></linearGradient></defs>
<rect width="640" height="480" fill="url(#sky)"/>
${Array.from({ length: 40 }, (_, i) => `<circle cx="${(i * 97) % 640}" cy="${(i * 53) % 260}" r="${1 + (i % 3)}" fill="#fff" opacity="0.8"/>`).join('')}
<rect x="250" y="250" width="140" height="230" fill="#2F62E6"/>
<rect x="110" y="320" width="140" height="160" fill="#3A4154"/>
<rect x="390" y="360" width="140" height="120" fill="#3A4154"/>
<path d="M280 150h80v40a40 40 0 0 1-80 0z" fill="#F5C542"/>
<rect x="310" y="228" width="20" height="22" fill="#F5C542"/>
</svg>`;

let picture: Promise<Buffer> | null = null;
const pictureBytes = () => (picture ??= sharp(Buffer.from(PICTURE_SVG)).jpeg({ quality: 82 }).toBuffer());

/** Three seconds of silence as MPEG audio: 32 kbit/s mono frames with nothing in them. */
function silentMp3(seconds: number): Buffer {
  const FRAME = 104; // 144 × 32 000 / 44 100, no padding
  const frames = Math.ceil((seconds * 44_100) / 1152);
  const out = Buffer.alloc(frames * FRAME);
  for (let i = 0; i < frames; i++) out.set([0xff, 0xfb, 0x10, 0xc0], i * FRAME);
  return out;
}

/** The demo–rival room's attachments, in the order they were sent, before its last three messages. */
export const DEMO_RIVAL_ATTACHMENTS: SeedMessage[] = [
  { from: 'a', content: { type: 'audio', audio: SEED_VOICE_PATH } },
  { from: 'b', content: { type: 'image', image: SEED_PICTURE_PATH } },
];

const LINA_TALK = [
  'Morning! Ready for the weekly board?',
  'Always. Which game today?',
  'Tile Quest, the new levels are hard',
  'Level 12 took me an hour',
  'Did you get the daily bonus?',
  'Yes, 50 diamonds 💎',
  'Nice, I got a spin credit',
  'Spin wheel gave me nothing again 😅',
];

const player = (sb: Sandbox, username: string) =>
  statement(sb.db, 'SELECT * FROM players WHERE username = ?').get(username) as PlayerRow | undefined;

export async function seedChatMedia(sb: Sandbox): Promise<void> {
  const dir = chatFilesDir(sb);
  writeFileSync(join(dir, PICTURE), await pictureBytes());
  writeFileSync(join(dir, VOICE), silentMp3(3));

  const demo = player(sb, 'demo');
  const lina = player(sb, 'lina');
  if (!demo || !lina) return;
  const now = sb.clock.now();
  for (const [a, b] of [
    [demo, lina],
    [lina, demo],
  ]) {
    statement(
      sb.db,
      'INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)',
    ).run(a.id, b.id, now);
  }
  // Six pages and a bit, ending yesterday, so the newer rooms stay on top.
  const messages: SeedMessage[] = Array.from({ length: 130 }, (_, i) => ({
    from: i % 3 === 0 ? 'b' : 'a',
    text: `${LINA_TALK[i % LINA_TALK.length]} (${i + 1})`,
  }));
  seedRoom(sb, demo, lina, { messages, endAt: now - 26 * 3_600_000, unread: 0 });
}
