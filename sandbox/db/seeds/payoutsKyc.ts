/*
 * Gives demo a long wallet history and saved payout accounts, and puts five players in different
 * identity states, all in one transaction. The history loop stores each order and collects its
 * signed ledger entries while totalling the moves per currency. Only after the loop are the totals
 * known, so the opening entries that cancel them are put in front then, and everything is posted
 * in one call. Players are looked up by username, and a missing one stops the step with nothing
 * written.
 */
import { randomUUID } from 'node:crypto';
import type { Sandbox } from '../../context';
import type { Entry } from '../../ledger';
import type { OrderKind } from '../../wallet/orders';
import { statement } from '../index';
import type { SeedTools } from './tools';

const DAY = 86_400_000;
const HOUR = 3_600_000;
/**
 * Ledger units in one KOVA. GXP has no such scale here: its amounts are used as units unchanged.
 */
const KOVA = 1_000_000;

/** Identity states of the demo world: who is verified, under review, refused or not yet asked. */
const IDENTITIES: {
  username: string;
  fullName: string;
  dob: string;
  /**
   * null stores the name and birth date but makes no request.
   */
  status: 'approved' | 'pending' | 'rejected' | null;
}[] = [
  { username: 'demo', fullName: 'Demo Player', dob: '1992-08-14', status: 'approved' },
  { username: 'rival', fullName: 'Kwesi Mensah', dob: '1995-02-03', status: 'approved' },
  { username: 'nia', fullName: 'Nia Owusu', dob: '1998-11-21', status: 'pending' },
  { username: 'zuri', fullName: 'Zuri Dlamini', dob: '1990-05-01', status: 'rejected' },
  { username: 'jabari', fullName: 'Jabari Otieno', dob: '1996-07-09', status: null },
];

// Older history of `demo`, newest first: a day offset and an hour in that day, so "All" spans
// three pages of ten and the withdrawals sit behind the newest ten. Withdrawals stay small and
// days back, so today's and this month's limits are left as the wallet seed set them.
const DEMO_HISTORY: [days: number, kind: OrderKind, amount: number][] = [
  [0.2, 'exchange', 1500],
  [1.2, 'purchase', 4],
  [2.1, 'exchange', 800],
  [3.3, 'deposit', 25],
  [4.2, 'purchase', 12],
  [5.4, 'exchange', 2400],
  [6.1, 'reward', 3],
  [7.3, 'purchase', 6],
  [8.2, 'exchange', 1000],
  [9.4, 'withdrawal', 4],
  [11.1, 'exchange', 650],
  [12.3, 'withdrawal', 6],
  [14.2, 'purchase', 20],
  [15.1, 'deposit', 50],
  [17.4, 'exchange', 3000],
  [18.2, 'withdrawal', 3],
  [20.3, 'purchase', 8],
  [22.1, 'exchange', 1200],
  [24.4, 'withdrawal', 5],
  [26.2, 'deposit', 40],
  [28.3, 'exchange', 900],
  [30.1, 'purchase', 10],
  [33.2, 'withdrawal', 2],
  [36.4, 'exchange', 2000],
  [39.1, 'deposit', 30],
  [42.3, 'exchange', 500],
  [45.2, 'purchase', 15],
  [48.1, 'deposit', 20],
  [52.3, 'exchange', 700],
];

/**
 * Picked by whether the row's place in DEMO_HISTORY is even or odd, not by counting withdrawals:
 * places 9, 11 and 15 take the second, 18 and 22 the first. The first repeats the bank and number
 * of demo's first saved account, so change them together.
 */
const BANK_DESTINATIONS = ['Lagoon Trust Bank - 0123456789', '0x5a3c9e1f2b4d6a8c0e1f3a5b7c9d2e4f6a8b0c1d'];

/**
 * Saved payout accounts, transaction history and identity requests. Each seeded order moves the
 * ledger as a real one would, and one opening entry per currency before them leaves every balance
 * as the earlier seeds set it.
 */
export function seedPayoutsKyc(sb: Sandbox, tools: SeedTools): void {
  const now = sb.clock.now();
  const idOf = (username: string) =>
    (statement(sb.db, 'SELECT id FROM players WHERE username = ?').get(username) as { id: number }).id;
  const account = statement(
    sb.db,
    `INSERT INTO payout_accounts (player_id, kind, account_name, bank_code, bank_name, account_number,
       mobile_operator, phone_number, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const upload = statement(sb.db, 'INSERT INTO kyc_uploads (name, player_id, created_at) VALUES (?, ?, ?)');
  const request = statement(
    sb.db,
    `INSERT INTO kyc_requests (player_id, id_type, id_number, document_upload, selfie_upload, status,
       created_at, reviewed_at) VALUES (?, 'id_card', ?, ?, ?, ?, ?, ?)`,
  );

  sb.db.transaction(() => {
    const demo = idOf('demo');
    account.run(
      demo,
      'bank',
      'Demo Player',
      '901',
      'Lagoon Trust Bank',
      '0123456789',
      null,
      null,
      now - 20 * DAY,
    );
    account.run(
      demo,
      'bank',
      'Demo Player',
      '903',
      'Niger Delta Bank',
      '0987654321',
      null,
      null,
      now - 9 * DAY,
    );
    // A 'momo' account fills the operator and phone columns and leaves the bank ones null, the
    // reverse of the two rows above.
    account.run(
      idOf('rival'),
      'momo',
      'Kwesi Mensah',
      null,
      null,
      null,
      'VoltaPay',
      '241234567',
      now - 5 * DAY,
    );

    IDENTITIES.forEach(({ username, fullName, dob, status }, i) => {
      const playerId = idOf(username);
      statement(sb.db, 'UPDATE players SET full_name = ?, dob = ? WHERE id = ?').run(fullName, dob, playerId);
      if (!status) return;
      // Decided requests are 10 + i days old, so demo's dates from ten days ago and its review, a
      // day later, from nine. A pending one is two hours old and has no review time.
      const at = now - (status === 'pending' ? 2 * HOUR : (10 + i) * DAY);
      // The pictures of seeded requests were never taken: their names lead nowhere.
      const [document, selfie] = [randomUUID(), randomUUID()].map((id) => `${id}.jpg`);
      upload.run(document, playerId, at - 60_000);
      upload.run(selfie, playerId, at - 30_000);
      request.run(
        playerId,
        `KV-${(4817 + i * 1311).toString().padStart(4, '0')}-${1000 + i * 77}`,
        document,
        selfie,
        status,
        at,
        status === 'pending' ? null : at + DAY,
      );
    });

    const entries: Entry[] = [];
    let gxpMoved = 0;
    let kovaMoved = 0;
    DEMO_HISTORY.forEach(([days, kind, amount], i) => {
      // Fractions are parts of a day: 0.2 is 4.8 hours ago.
      const at = now - days * DAY;
      // The from and to fields go into the order row; gxp and kova are the signed changes to the
      // ledger.
      const order = (() => {
        switch (kind) {
          // At 990 units for one GXP, 1500 GXP gives 1,485,000 units, or 1.485 KOVA.
          case 'exchange':
            return {
              fromUnits: amount,
              fromLabel: 'GXP',
              toUnits: amount * 990,
              toLabel: 'KOVA',
              gxp: -amount,
              kova: amount * 990,
            };
          case 'purchase':
            return {
              fromUnits: amount * KOVA,
              fromLabel: 'KOVA',
              toUnits: amount,
              toLabel: 'Spin credits',
              gxp: 0,
              kova: -amount * KOVA,
            };
          // The ledger gives up the full amount while the order shows 1% less arriving: 4 KOVA
          // leaves, 3.96 is paid out.
          case 'withdrawal':
            return {
              fromUnits: amount * KOVA,
              fromLabel: 'KOVA',
              toUnits: amount * 990_000,
              toLabel: 'KOVA',
              destination: BANK_DESTINATIONS[i % 2],
              gxp: 0,
              kova: -amount * KOVA,
            };
          default:
            return {
              fromUnits: amount * KOVA,
              fromLabel: 'KOVA',
              toUnits: amount * KOVA,
              toLabel: 'KOVA',
              gxp: 0,
              kova: amount * KOVA,
            };
        }
      })();
      // The order goes in before its ledger entries are built, because its id is part of their
      // refs.
      const orderId = Number(
        statement(
          sb.db,
          `INSERT INTO wallet_orders (player_id, kind, from_units, from_label, to_units, to_label, destination,
             status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          demo,
          kind,
          order.fromUnits,
          order.fromLabel,
          order.toUnits,
          order.toLabel,
          'destination' in order ? order.destination : null,
          kind === 'withdrawal' ? 'recorded' : 'completed',
          at,
        ).lastInsertRowid,
      );
      gxpMoved += order.gxp;
      kovaMoved += order.kova;
      // A zero move makes no entry. An exchange moves both currencies, and the currency at the end
      // of the ref keeps its two entries apart.
      if (order.gxp)
        entries.push({
          playerId: demo,
          currency: 'GXP',
          units: order.gxp,
          reason: kind,
          ref: `order:${orderId}:GXP`,
        });
      if (order.kova)
        entries.push({
          playerId: demo,
          currency: 'KOVA',
          units: order.kova,
          reason: kind,
          ref: `order:${orderId}:KOVA`,
        });
    });
    // The exchanges take 14,650 GXP in all, so the GXP opening is +14,650. KOVA gains 87,503,500
    // units over the history, so its opening is a debit of that size. Each currency then sums to
    // zero, and an edit to DEMO_HISTORY carries through by itself.
    entries.unshift(
      { playerId: demo, currency: 'GXP', units: -gxpMoved, reason: 'opening balance' },
      { playerId: demo, currency: 'KOVA', units: -kovaMoved, reason: 'opening balance' },
    );
    tools.credit(sb, entries);
  })();
}
