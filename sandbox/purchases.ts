// Purchases paid in KOVA (ranks, membership tiers, credit packs, store items): as the wallet
// orders, each is keyed, checked against the pincode lock and carried out in one transaction.
import type { PlayerRow, Sandbox } from './context';
import { HttpError } from './context';
import { statement } from './db/index';
import { balanceUnits, post, toUnits } from './ledger';
import { checkPincode } from './pincode';
import {
  insertOrder,
  keepAnswer,
  orderOnce,
  replayedAnswer,
  requestHash,
  type OrderAnswer,
} from './wallet/orders';

export interface Purchase<D> {
  route: string;
  /** What the order says (never the pincode): the same key with other fields is refused. */
  fields: Record<string, unknown>;
  pinCode: string;
  key: string;
  /**
   * Inside the transaction, with the player read afresh: what is bought and its price, or a
   * refusal thrown (nothing has moved yet).
   */
  decide: (player: PlayerRow) => { priceKova: number; label: string; quantity: number };
  /** Inside the transaction, after the debit: hands over the goods; answers the reply's data. */
  grant: (player: PlayerRow, orderId: number) => D;
  message: string;
}

export async function purchase<D>(sb: Sandbox, player: PlayerRow, p: Purchase<D>): Promise<OrderAnswer<D>> {
  const hash = requestHash(p.route, p.fields);
  return orderOnce<D>(sb, player.id, p.key, hash, async () => {
    await checkPincode(sb.db, player.id, p.pinCode, sb.clock);
    return sb.db
      .transaction((): OrderAnswer<D> => {
        const stored = replayedAnswer<D>(sb.db, player.id, p.key, hash);
        if (stored) return stored;
        const fresh = statement(sb.db, 'SELECT * FROM players WHERE id = ?').get(player.id) as PlayerRow;
        const { priceKova, label, quantity } = p.decide(fresh);
        const price = toUnits('KOVA', priceKova);
        if (price > balanceUnits(sb, player.id, 'KOVA')) throw new HttpError(400, 'Insufficient balance');
        const orderId = insertOrder(sb, {
          playerId: player.id,
          kind: 'purchase',
          fromUnits: price,
          fromLabel: 'KOVA',
          toUnits: quantity,
          toLabel: label,
          status: 'completed',
          idemKey: p.key,
          requestHash: hash,
        });
        post(sb, [
          {
            playerId: player.id,
            currency: 'KOVA',
            units: -price,
            reason: 'purchase',
            ref: `order:${orderId}`,
          },
        ]);
        const answer: OrderAnswer<D> = { data: p.grant(fresh, orderId), message: p.message };
        keepAnswer(sb.db, orderId, answer);
        return answer;
      })
      .immediate();
  });
}
