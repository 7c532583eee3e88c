/*
 * Lets a player write to the community room, mention others and attach a paid gift for them. A
 * press on send runs in a fixed order: the content rules, then the payment if a gift is chosen,
 * then the post, then the clean-up. Refs carry what must outlast a render or be readable at once:
 * the busy mark, the order keys and a purchase whose post is still due. A failure at any stage
 * keeps text and gift for another try.
 */
import { useRef, useState } from 'react';
import { X } from 'lucide-react';
import { useChatStore } from '../state/chat/ChatStoreProvider';
import type { Gift } from '../state/chat/documents';
import { useSignedIn } from '../state/SignedInState';
import { showMessage } from '../state/messageBox';
import { sendGift } from '../core/api/gifts';
import { OrderKeys, placeOrder } from '../core/orders';
import { extractMentions, formatAmount } from '../ui/formatters';
import { safeAddress } from '../ui/safeAddress';
import {
  checkPost,
  mentionSuggestions,
  paidFor,
  samePurchase,
  withSuggestion,
  type PaidGift,
} from './composerRules';
import { ComposerField, SendButton } from './ComposerField';
import diamond from '../assets/diamond.svg';
import styles from './GlobalChat.module.css';

/**
 * Shown when a failed payment brings no message of its own.
 */
const FAILED = 'Something went wrong';

/**
 * Pays for a gift to the mentioned players. The same gift to the same players tried again after a
 * call that failed outright carries the same key, so a sale whose answer was lost is charged once.
 */
const payForGift = (keys: OrderKeys, giftId: number, receivers: string[]) =>
  placeOrder(
    keys,
    { giftId, receivers: receivers.join('\n') },
    (key) => sendGift({ receivers, giftId }, key),
    'generic',
  );

/**
 * The community room's composer: the content rules, mention suggestions from the recent
 * nicknames, and a paid gift for the players a post mentions.
 */
export function GlobalComposer({ recentNicknames }: { recentNicknames: readonly string[] }) {
  const { gifts, sendGlobalMessage } = useChatStore();
  const { userData, walletData } = useSignedIn();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [gift, setGift] = useState<Gift | null>(null);
  // Null and an empty list both hide the suggestions.
  const [suggestions, setSuggestions] = useState<string[] | null>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  // A gift paid for whose post did not go out: the next press posts it without paying again.
  const paid = useRef<PaidGift | null>(null);
  // Kept for the life of the composer: with new keys on each render, a repeated payment could not
  // find the key of the first try.
  const giftKeys = useRef(new OrderKeys());
  // Stands beside the sending state because state changes only with the next render; a quick
  // second tap would still read false there.
  const busy = useRef(false);
  const showPicker = extractMentions(text).length > 0;

  const focus = () => field.current?.focus();

  // Typing passes through here, so gift and suggestions follow the text: deleting the last mention
  // drops the gift, as nobody is left to receive it.
  const change = (next: string) => {
    setText(next);
    if (extractMentions(next).length === 0) setGift(null);
    setSuggestions(mentionSuggestions(next, recentNicknames));
  };

  // The field gets the focus back first, before any wait, so the player can go on writing after
  // pressing the button.
  const send = async () => {
    focus();
    // Checked before anything is marked busy, so leaving here needs no undoing. The price is
    // undefined without a gift.
    const verdict = checkPost({
      text,
      sending: busy.current,
      username: userData?.username,
      giftPrice: gift?.price,
      diamonds: walletData.gxpBalance.gxp,
      isPhoneVerified: userData?.isPhoneVerified === true,
    });
    if (verdict.kind === 'ignore') return;
    if (verdict.kind === 'refuse') {
      void showMessage(verdict.text);
      return;
    }
    // Set before the first await, with no gap in which a second press could slip through.
    busy.current = true;
    setSending(true);
    const done = () => {
      busy.current = false;
      setSending(false);
    };
    const { receivers } = verdict;
    if (gift) {
      const purchase = paidFor(gift.id, receivers);
      // Pays only if this gift for these receivers is not already paid. After a Rose to "rival"
      // whose post failed, the same press again skips the payment; with another gift or another
      // receiver it pays anew.
      if (!samePurchase(paid.current, purchase)) {
        const result = await payForGift(giftKeys.current, gift.id, receivers);
        // Text and gift have not been touched yet, so clearing the busy mark is enough to allow
        // another try.
        if (result.hasError) {
          void showMessage(result.message || FAILED);
          done();
          return;
        }
        // Recorded between payment and post: later, a failed post would lose it and the next press
        // would charge again.
        paid.current = purchase;
      }
    }
    // The field empties before the post is answered, so the text is kept here for the message and
    // for a failure.
    const kept = text;
    setText('');
    setSuggestions(null);
    // Also handed to the store; a second run sets the same values again and does no harm.
    const restore = () => {
      done();
      setText(kept);
    };
    // The gift's name, price and pictures travel inside the message. The receivers go along as the
    // last argument only when there is no gift.
    const posted = await sendGlobalMessage(
      {
        type: 'text',
        value: kept,
        ...(gift
          ? { gift: { animation: gift.animation, thumbUrl: gift.url, name: gift.name, price: gift.price } }
          : {}),
      },
      restore,
      undefined,
      receivers.length > 0 && !gift ? { receivers, message: kept } : undefined,
    );
    // The gift and the paid record stay, so the next press can post without a new charge.
    if (!posted) {
      restore();
      return;
    }
    // The purchase is used up with its post; left in place, it would let the next identical gift
    // go out unpaid.
    paid.current = null;
    setText('');
    setGift(null);
    done();
    focus();
  };

  // With no usable picture address the image is left out, but the button to remove the gift
  // remains.
  const still = gift ? safeAddress(gift.url) : '';
  return (
    <div className={styles.composer}>
      {suggestions && suggestions.length > 0 && (
        <ul className={styles.suggestions} aria-label="Mention suggestions">
          {suggestions.map((nickname) => (
            <li key={nickname}>
              <button
                type="button"
                onClick={() => {
                  // Sets the text directly, not through the change handler, so no new suggestions
                  // are worked out and the list is closed by hand.
                  setText(withSuggestion(text, nickname));
                  setSuggestions(null);
                  focus();
                }}
              >
                {nickname}
              </button>
            </li>
          ))}
        </ul>
      )}
      {showPicker && gifts.length > 0 && (
        <section className={styles.picker} aria-label="Send a Gift">
          <h3>Send a Gift</h3>
          <ul>
            {gifts.map((g) => (
              <li key={g.id}>
                <button
                  type="button"
                  aria-pressed={gift?.id === g.id}
                  className={gift?.id === g.id ? styles.pickedGift : undefined}
                  onClick={() => {
                    // Choosing costs nothing yet: payment waits for the send, and another pick
                    // simply replaces this one.
                    setGift(g);
                    focus();
                  }}
                >
                  <img src={diamond} alt="" className={styles.diamond} />
                  <span>
                    {formatAmount(g.price)} |{'\u00a0'}
                    {g.name}
                  </span>
                  <img src={safeAddress(g.url)} alt="" className={styles.pickerStill} />
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
      <div className={styles.inputRow}>
        {gift && (
          <span className={styles.selectedGift}>
            {still && <img src={still} alt={`${gift.name} gift`} />}
            <button
              type="button"
              aria-label="Remove gift"
              onClick={() => {
                setGift(null);
                focus();
              }}
            >
              <X size={12} aria-hidden="true" />
            </button>
          </span>
        )}
        <ComposerField ref={field} value={text} onChange={change} className={styles.field} />
        <SendButton sending={sending} onSend={() => void send()} className={styles.send} />
      </div>
    </div>
  );
}
