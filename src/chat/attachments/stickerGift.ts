// Selling a sticker gift into a room: every refusal is checked before anything is paid, and a gift
// paid for whose message did not go out is sent again without paying twice.
import type { ApiResult } from '../../core/api';
import type { Gift, RoomEntry } from '../../state/chat/documents';
import type { SendContent } from '../../state/chat/messages';
import { FAILED_TEXT, giftRefusal, roomRefusal, type GiftCheck } from './attachmentRules';

interface Purchase {
  /** Names the sale for the service: the same key is the same sale, charged once. */
  key: string;
  paid: boolean;
}

// Per room and gift, for as long as the app runs: a closed and reopened panel still knows.
const purchases = new Map<string, Purchase>();
const purchaseOf = (roomId: string, giftId: number): Purchase => {
  const id = `${roomId}:${giftId}`;
  let purchase = purchases.get(id);
  if (!purchase) purchases.set(id, (purchase = { key: crypto.randomUUID(), paid: false }));
  return purchase;
};

/** Forgets every remembered purchase (tests). */
export const forgetPurchases = () => purchases.clear();

export interface GiveGift {
  roomId: string;
  room: RoomEntry | undefined;
  gift: Gift;
  check: Omit<GiftCheck, 'price'>;
  pay: (giftId: number, key: string) => Promise<ApiResult<null>>;
  send: (content: SendContent) => Promise<boolean>;
  alert: (text: string) => void;
}

/** Pays once and sends the gift's message; true once the message went out. */
export async function giveGift({ roomId, room, gift, check, pay, send, alert }: GiveGift): Promise<boolean> {
  const purchase = purchaseOf(roomId, gift.id);
  // Already paid: the balance has dropped by this gift, so it is not asked for again.
  const diamonds = purchase.paid ? Infinity : check.diamonds;
  const refusal = giftRefusal({ ...check, diamonds, price: gift.price }) ?? roomRefusal(room);
  if (refusal) {
    alert(refusal);
    return false;
  }
  if (!purchase.paid) {
    let result: ApiResult<null>;
    try {
      result = await pay(gift.id, purchase.key);
    } catch {
      // Whether it was charged is unknown: the same key asks again, and is charged at most once.
      alert(FAILED_TEXT);
      return false;
    }
    if (result.hasError) {
      alert(result.message || FAILED_TEXT);
      return false;
    }
    purchase.paid = true;
  }
  const sent = await send({ type: 'gift', value: gift.animation, thumbUrl: gift.url });
  if (sent) purchases.delete(`${roomId}:${gift.id}`);
  return sent;
}
