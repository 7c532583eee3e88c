// "Suggested Friends": a row of cards, one follow at a time; a followed card leaves the row.
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { RankFramedAvatar } from '../../ui/widgets/RankFramedAvatar';
import { showMessage } from '../../state/messageBox';
import { follow, type PlayerListEntry } from '../../core/api/social';
import { failureMessages } from '../../core/api';
import { reportError } from '../../core/analytics';
import styles from './profile.module.css';

/**
 * Shows suggested players as cards that open a profile or follow the player. The list belongs to
 * the caller: after a successful follow the card is reported through onFollowed, and it disappears
 * only once the caller passes a shorter list. A ref admits one follow at a time across the whole
 * row, while the state beside it marks the card being worked on.
 */
export function SuggestedStrip({
  players,
  onFollowed,
}: {
  players: PlayerListEntry[];
  onFollowed: (player: PlayerListEntry) => void;
}) {
  const navigate = useNavigate();
  // A ref changes at once, so a second tap before the next render already sees it; state would
  // still show the old value there.
  const running = useRef(false);
  const [following, setFollowing] = useState<string | null>(null);
  // Encoding keeps the username a single path segment: "a/b" becomes "a%2Fb".
  const open = (p: PlayerListEntry) => void navigate(`/profile/${encodeURIComponent(p.username)}`);
  const tap = async (player: PlayerListEntry) => {
    // Taps on other cards are dropped too, not queued.
    if (running.current) return;
    running.current = true;
    setFollowing(player.username);
    try {
      const result = await follow(player.username);
      // Unlike ??, || also replaces an empty message with the general one.
      if (result.hasError) void showMessage(result.message || failureMessages.generic);
      else onFollowed(player);
    } catch (error) {
      reportError(error, 'follow a suggestion');
      void showMessage(failureMessages.generic);
    } finally {
      // Runs after success, refusal and exception alike; without it one failed follow would block
      // the row for good.
      running.current = false;
      setFollowing(null);
    }
  };
  return (
    <section className={styles.strip} aria-labelledby="suggested-heading">
      <h2 id="suggested-heading" className={styles.stripHeading}>
        Suggested Friends
      </h2>
      <ul className={styles.cards}>
        {players.map((p) => {
          // The nickname is for display only; following, opening and the list key go by the
          // username.
          const name = p.nickname || p.username;
          return (
            <li key={p.username} className={styles.card}>
              <button type="button" className={styles.cardOpen} onClick={() => open(p)}>
                <RankFramedAvatar
                  imageUrl={p.avatar}
                  rank={p.memberType}
                  className={styles.cardAvatar}
                  imageSizeStyle={{ width: 56, height: 56 }}
                  alt=""
                />
                <span className={styles.cardName}>@{name}</span>
              </button>
              <button
                type="button"
                className={styles.cardFollow}
                aria-label={`Follow @${name}`}
                aria-busy={following === p.username}
                onClick={() => void tap(p)}
              >
                {following === p.username ? 'Follow...' : 'Follow'}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
