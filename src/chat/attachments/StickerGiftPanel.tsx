/*
 * Shows the gift catalogue and, on sending, passes the chosen gift to giveGift along with what it
 * checks and the functions it uses to pay, post to the chat and report to the player. Whether both
 * players have verified phones decides between the catalogue and the request to verify. The panel
 * itself neither charges nor posts: it supplies the current values, keeps a second send from
 * starting while one runs, and closes when giveGift reports success.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { BookUser, Check, Gift as GiftIcon, X } from 'lucide-react';
import { useChatStore } from '../../state/chat/ChatStoreProvider';
import type { Gift } from '../../state/chat/documents';
import { useSignedIn } from '../../state/SignedInState';
import { showMessage } from '../../state/messageBox';
import { sendGift } from '../../core/api/gifts';
import { capitalize } from '../../ui/formatters';
import { safeAddress } from '../../ui/safeAddress';
import { useOneAtATime } from '../../ui/hooks/useOneAtATime';
import { BusyButton } from '../../ui/widgets/BusyButton';
import { giftPriceText, verifyPhonePath } from './attachmentRules';
import { giveGift } from './stickerGift';
import { useRoom, type AttachmentPanelProps } from './panelParts';
import diamond from '../../assets/diamond.svg';
import styles from './attachments.module.css';

/** Sells a sticker gift to the partner, once both players have verified their phones. */
export function StickerGiftPanel({
  roomId,
  partnerUsername,
  onSend,
  onClose,
  onBlocked,
}: AttachmentPanelProps) {
  // The catalogue comes from the chat store and may still be empty when the panel opens.
  const { gifts } = useChatStore();
  const { userData, walletData } = useSignedIn();
  const { room, iBlocked } = useRoom(roomId);
  const navigate = useNavigate();
  // Keeps the gift object that was tapped, while the grid marks the selection by name. The mark
  // therefore survives a catalogue update that brings new objects, and the send uses the object
  // from the tap.
  const [selected, setSelected] = useState<Gift | null>(null);
  const { busy, run } = useOneAtATime();
  // Compared with true so that missing data counts as not verified. Until the room is there, the
  // partner is treated as unverified and the grid stays hidden.
  const myPhoneVerified = userData?.isPhoneVerified === true;
  const partnerPhoneVerified = room?.userInfo?.isPhoneVerified === true;

  const submit = () => {
    // busy covers the whole run below, from the checks to the end of the send, so a second tap in
    // that time does not start another purchase.
    if (!selected || busy) return;
    // Comes before giveGift, so a player who has blocked the partner is sent to onBlocked without
    // a payment being tried.
    if (iBlocked && onBlocked) {
      onBlocked();
      return;
    }
    void run(async () => {
      // The flags and the diamond balance are those of the render the tap came from; a change
      // during the run does not reach this call.
      const sent = await giveGift({
        roomId,
        room,
        gift: selected,
        check: {
          myPhoneVerified,
          partnerPhoneVerified,
          partnerUsername,
          diamonds: walletData.gxpBalance.gxp,
        },
        // giveGift supplies both the gift id and the key, and the key goes on to the request
        // unchanged. The receiver is fixed here to the partner of this chat.
        pay: (giftId, key) => sendGift({ receiver: partnerUsername, giftId }, key),
        send: onSend,
        // Not awaited, so giveGift goes on without waiting for the message box to be closed.
        alert: (text) => void showMessage(text),
      });
      // Any other outcome leaves the panel open with the gift still selected, so the player can
      // try again.
      if (sent) onClose();
    });
  };

  // The conditions run from most to least complete. Both verified with no gifts gives the hint,
  // and both verified with five gifts gives a grid of five. If only the partner's verification is
  // missing, the text asks for it; if the player's own is missing, the verify button shows
  // whatever the partner's state. The footer with the send button depends on the selection alone.
  return (
    <section className={styles.panel} aria-label="Sticker Gift">
      <header className={styles.header}>
        <button type="button" className={styles.iconButton} onClick={onClose} aria-label="Close gifts">
          <GiftIcon size={22} aria-hidden />
        </button>
        <h2 className={styles.title}>Sticker Gift</h2>
        <button type="button" className={styles.iconButton} onClick={onClose} aria-label="Close">
          <X size={22} aria-hidden />
        </button>
      </header>
      <div className={styles.body}>
        {myPhoneVerified && partnerPhoneVerified && gifts.length === 0 ? (
          // The catalogue has not come (yet): said, rather than an empty grid.
          <p className={styles.hint}>No gifts to send right now. Try again in a moment.</p>
        ) : myPhoneVerified && partnerPhoneVerified ? (
          <ul className={styles.giftGrid} aria-label="Gifts">
            {gifts.map((gift) => (
              <li key={gift.id}>
                <button
                  type="button"
                  className={`${styles.giftCell} ${selected?.name === gift.name ? styles.giftSelected : ''}`}
                  aria-pressed={selected?.name === gift.name}
                  onClick={() => setSelected(gift)}
                >
                  {selected?.name === gift.name && (
                    <span className={styles.giftTick}>
                      <Check size={12} strokeWidth={3} aria-hidden />
                    </span>
                  )}
                  {gift.type === 'image' && (
                    <img src={safeAddress(gift.url)} alt="" className={styles.giftStill} loading="lazy" />
                  )}
                  <span className={styles.giftName}>{gift.name}</span>
                  <span className={styles.giftPrice}>
                    <img src={diamond} alt="Diamonds" width={14} height={14} />
                    {giftPriceText(gift.price)}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        ) : (
          <div className={styles.verify}>
            <BookUser size={40} aria-hidden />
            <h3 className={styles.verifyTitle}>Verify Phone Number</h3>
            {myPhoneVerified ? (
              <p>{`Ask ${capitalize(partnerUsername)} to verify their phone number to receive gifts.`}</p>
            ) : (
              <>
                <p>Please verify your phone number to send and receive gifts.</p>
                <button
                  type="button"
                  className={styles.primary}
                  onClick={() => navigate(verifyPhonePath(userData?.country))}
                >
                  Verify Phone Number
                </button>
              </>
            )}
          </div>
        )}
      </div>
      {selected && (
        <div className={styles.footer}>
          <BusyButton busy={busy} busyLabel="Sending gift" className={styles.primary} onClick={submit}>
            Send gift
          </BusyButton>
        </div>
      )}
    </section>
  );
}
