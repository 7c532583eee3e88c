// The one row every list of players is drawn with: avatar, name, membership badge, and on the
// right a "Chat" button, the total earning, or the follow toggle.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { MessageCircle } from 'lucide-react';
import { RankFramedAvatar } from './widgets/RankFramedAvatar';
import { capitalize } from './formatters';
import { membershipTierOf } from './ranks';
import { useSignedIn } from '../state/SignedInState';
import { useChatStore } from '../state/chat/ChatStoreProvider';
import { showMessage } from '../state/messageBox';
import { follow, unfollow, type PlayerListEntry } from '../core/api/social';
import { reportError } from '../core/analytics';
import diamond from '../assets/diamond.svg';
import styles from './PlayerListItem.module.css';

/**
 * Chooses the right side of the row and its extra lines. 'visitor' and no mode at all both get the
 * follow toggle.
 */
export type PlayerListMode = 'mutual' | 'referral' | 'visitor' | 'ownFollowings';

export const NO_USER_ID_MESSAGE = 'This user does not have a userId';

/** Day / month / year in the device's time zone, without leading zeros. */
export function listDate(value: string | number | Date): string {
  // getMonth counts from 0, hence the added 1: 5 March 2024 gives "5 / 3 / 2024".
  const date = new Date(value);
  return `${date.getDate()} / ${date.getMonth() + 1} / ${date.getFullYear()}`;
}

export function MembershipBadge({
  memberType,
  imageOnly = false,
}: {
  memberType?: string;
  imageOnly?: boolean;
}) {
  const tier = membershipTierOf(memberType);
  // A member type without a tier draws nothing.
  if (!tier) return null;
  // Alone, the picture must carry the tier's label as its alt text. Beside the written label
  // below, its alt is empty so the tier is not read out twice.
  if (imageOnly) return <img className={styles.badgeImage} src={tier.picture} alt={tier.label} />;
  return (
    <span className={styles.badge}>
      <img className={styles.badgeImage} src={tier.picture} alt="" />
      {tier.label}
    </span>
  );
}

export interface PlayerListItemProps {
  player: PlayerListEntry;
  mode?: PlayerListMode;
  /** Own followings: the row leaves the list after an unfollow. */
  onRemoved?: (player: PlayerListEntry) => void;
}

export function PlayerListItem({ player, mode, onRemoved }: PlayerListItemProps) {
  const navigate = useNavigate();
  const { userData } = useSignedIn();
  // The first name that is not empty wins; || also passes over empty strings, which ?? would keep.
  const name = capitalize(player.fullname || player.nickname || player.username);
  // Used only where the follow toggle would be drawn: players get no toggle on their own row.
  const isSelf = userData?.username === player.username;
  return (
    <li className={styles.row}>
      <button
        type="button"
        className={styles.left}
        onClick={() => navigate(`/profile/${encodeURIComponent(player.username)}`)}
      >
        <RankFramedAvatar imageUrl={player.avatar} rank={player.memberType} alt="" />
        <span className={styles.text}>
          <span className={styles.name}>
            {name} <MembershipBadge memberType={player.memberType} />
          </span>
          {mode === 'referral' && player.signUp && (
            <span className={styles.line}>Signup: {listDate(player.signUp)}</span>
          )}
          {mode === 'referral' && player.status && (
            <span className={styles.line}>Status: {player.status}</span>
          )}
          {mode === 'visitor' && player.visitedDate && (
            <span className={styles.line}>Visit date: {listDate(player.visitedDate)}</span>
          )}
        </span>
      </button>
      {mode === 'mutual' ? (
        <ChatButton player={player} />
      ) : mode === 'referral' ? (
        <span className={styles.earning}>
          Total earning
          <span>
            <img src={diamond} alt="" className={styles.diamond} /> {player.totalEarn ?? 0}
          </span>
        </span>
      ) : isSelf ? null : (
        <FollowToggle player={player} ownFollowings={mode === 'ownFollowings'} onRemoved={onRemoved} />
      )}
    </li>
  );
}

/**
 * One button for both directions. The request goes out first, and the row changes only after an
 * answer without an error, so a refused call leaves the label as it was.
 */
function FollowToggle({
  player,
  ownFollowings,
  onRemoved,
}: {
  player: PlayerListEntry;
  ownFollowings: boolean;
  onRemoved?: (player: PlayerListEntry) => void;
}) {
  // Read from the entry on mount only; later changes to the prop do not reach this state.
  const [followed, setFollowed] = useState(Boolean(player.isFollowed));
  const [busy, setBusy] = useState(false);
  // In the player's own followings the action is always to unfollow, whatever isFollowed says or
  // if it is absent.
  const unfollowing = ownFollowings || followed;
  const label = unfollowing ? 'Unfollow' : 'Follow';
  const tap = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const result = await (unfollowing ? unfollow(player.username) : follow(player.username));
      // Returning here still passes through finally, so the button becomes ready again.
      if (result.hasError) return;
      // Written into the list's own entry, so a toggle mounted later from the same object starts
      // with the new value. After an unfollow, unfollowing is true and isFollowed becomes false.
      player.isFollowed = !unfollowing;
      // The parent is told to drop the row, so the followed state need not change here.
      if (ownFollowings) onRemoved?.(player);
      else setFollowed(!unfollowing);
    } catch (error) {
      // A call that never got an answer ends like a refusal: the row is ready again.
      reportError(error, 'follow toggle');
    } finally {
      setBusy(false);
    }
  };
  return (
    <button
      type="button"
      className={unfollowing ? styles.unfollow : styles.follow}
      aria-busy={busy}
      onClick={() => void tap()}
    >
      {busy ? `${label}...` : label}
    </button>
  );
}

/**
 * Finds or creates the room shared with this player and opens it. A tap passes three gates in
 * order: no other run under way, a known user id, and a chat that is ready.
 */
function ChatButton({ player }: { player: PlayerListEntry }) {
  const navigate = useNavigate();
  const { findOrCreateRoom, ready } = useChatStore();
  // A ref changes at once, whereas busy is seen only after the next render, so a second tap in
  // between is still turned away.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  // A tap before the chat has started (it loads after the list) waits for it rather than failing.
  const [waiting, setWaiting] = useState(false);
  const tap = async () => {
    if (running.current) return;
    // Checked before readiness, so a player without an id gets the message right away instead of
    // after a wait.
    if (!player.userId) {
      void showMessage(NO_USER_ID_MESSAGE);
      return;
    }
    // Nothing is requested yet; the effect below repeats the tap once ready turns true.
    if (!ready) {
      setWaiting(true);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      // The room is handed over in the navigation state along with its id in the path. For other
      // outcomes the button just becomes ready again, and the next tap can find the room.
      const { outcome, room } = await findOrCreateRoom(player.userId);
      // A replaced or restored room opens on the next tap.
      if (outcome === 'created' || outcome === 'found')
        navigate(`/chats/${room.id}`, { state: { chat: room } });
    } catch (error) {
      reportError(error, 'open chat from a list');
    } finally {
      // Cleared on success and failure alike; otherwise one failed attempt would block the button
      // for as long as it is mounted.
      running.current = false;
      setBusy(false);
    }
  };
  // waiting is cleared first, so the tap is replayed once and not again if ready later goes off
  // and on. The tap called here belongs to the render in which ready is true, so it passes the
  // readiness check.
  useEffect(() => {
    if (!waiting || !ready) return;
    setWaiting(false);
    void tap();
    // The tap of the moment the chat became ready, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [waiting, ready]);
  // Shown as busy during the wait for the chat as well as during the request, so an early tap is
  // visibly accepted.
  return (
    <button type="button" className={styles.chat} aria-busy={busy || waiting} onClick={() => void tap()}>
      <MessageCircle size={16} aria-hidden /> Chat
    </button>
  );
}
