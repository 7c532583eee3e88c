// Records as the services send them, with plain defaults: a test sets only the fields it looks at.
import type { UserProfile, WalletBalances } from '../core/types';
import type { Game } from '../core/gameTypes';
import { Timestamp } from '../platform/docdb/port';
import type { DocData, Value } from '../../common/docdb/engine';

/** A signed-in player's profile: "demo", free rank, no credits. */
export const playerFactory = (overrides: Partial<UserProfile> = {}): UserProfile => ({
  userId: 'u1',
  username: 'demo',
  memberType: 'free',
  creditAds: 0,
  creditSpin: 0,
  ...overrides,
});

/** A catalogue game with empty pictures and counts. */
export const gameFactory = (id: number, overrides: Partial<Game> = {}): Game => ({
  id,
  name: `Game ${id}`,
  image: '',
  banner: '',
  totalPlayers: 0,
  categories: [],
  rating: 0,
  totalPeopleRated: 0,
  totalReward: 0,
  howToPlay: '',
  ...overrides,
});

export interface WalletFigures {
  kova?: number;
  kovaUsd?: number;
  /** Diamonds. */
  gxp?: number;
  gxpUsd?: number;
  isEnableFiat?: boolean;
}

/** The balances as the signed-in state holds them; every figure 0 unless given. */
export const walletFactory = ({
  kova = 0,
  kovaUsd = 0,
  gxp = 0,
  gxpUsd = 0,
  isEnableFiat = false,
}: WalletFigures = {}): WalletBalances => ({
  kovaBalance: { kova, usd: kovaUsd },
  gxpBalance: { gxp, usd: gxpUsd },
  isEnableFiat,
});

// A whole 1×1 PNG: the sandbox decodes every picture it keeps.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/** A picture as a picker or the camera hands it over: a real PNG the sandbox accepts. */
export const pictureFile = (name: string): File => new File([PNG], name, { type: 'image/png' });

/**
 * A one-to-one room document as the database holds it: the first user wrote "hi" a minute ago,
 * listed for both. `lastMessage` fields merge into that summary; `recipients: undefined` drops them.
 */
export function roomDocFactory(
  users: [string, string],
  overrides: DocData = {},
  lastMessage: Record<string, Value | undefined> = {},
): DocData {
  const summary: Record<string, Value | undefined> = {
    time: Timestamp.fromMillis(Date.now() - 60_000),
    sender: users[0],
    isRead: false,
    content: { type: 'text', value: 'hi' },
    recipients: users,
    ...lastMessage,
  };
  return {
    users,
    chatTag: users.join('-'),
    usersTyping: [],
    lastMessage: Object.fromEntries(
      Object.entries(summary).filter((entry): entry is [string, Value] => entry[1] !== undefined),
    ),
    messagesCount: 1,
    createdAt: Timestamp.fromMillis(Date.now() - 600_000),
    ...overrides,
  };
}
