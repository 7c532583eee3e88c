/*
 * Renders a game's leaderboard in a modal, with the player's own ranking above the list. Rows are
 * numbered by their position in the array, so the caller must pass the entries already in ranking
 * order. The row key and the avatar are exported separately, so other views can draw the same
 * entries alike.
 */
import { X } from 'lucide-react';
import { ModalContainer } from '../ui/widgets/ModalContainer';
import { RankFramedAvatar } from '../ui/widgets/RankFramedAvatar';
import { abbreviateNumber, defaultAvatarUrl, twoDigits } from '../ui/formatters';
import type { GameLeaderboardEntry } from './gameDetail';
import styles from './GameTopTenDialog.module.css';

/**
 * Fixed size handed to the framed avatar for each row.
 */
const SMALL_AVATAR = { width: '3rem', height: '3rem' };

/** A row key: one name may stand on a board twice. */
export const leaderKey = (entry: GameLeaderboardEntry, index: number) =>
  `${entry.username ?? entry.nickname}-${index}`;

/** A top-ten player's framed picture: their own, else the default one for their name. */
export function LeaderAvatar({ entry, className }: { entry: GameLeaderboardEntry; className: string }) {
  // An empty image text counts as missing and leads to the default picture, whereas the name falls
  // back to the nickname just for a null or undefined username.
  return (
    <RankFramedAvatar
      imageUrl={entry.image || defaultAvatarUrl(entry.username ?? entry.nickname ?? '')}
      rank={entry.memberType}
      className={className}
      imageSizeStyle={SMALL_AVATAR}
    />
  );
}

export interface GameTopTenDialogProps {
  open: boolean;
  onClose: () => void;
  leaderboard: GameLeaderboardEntry[];
  /**
   * null shows as '-', as in '- of 120 players'.
   */
  yourRank: number | null;
  /**
   * Counts all players of the game and not the rows listed, so it is passed separately.
   */
  totalPlayers: number;
}

export function GameTopTenDialog({
  open,
  onClose,
  leaderboard,
  yourRank,
  totalPlayers,
}: GameTopTenDialogProps) {
  // The list is not cut here: it shows as many rows as it is given. A missing score reads as 0,
  // and the first row's index 0 becomes place 1.
  return (
    <ModalContainer open={open} label="Top 10 Leaderboard" onRequestClose={onClose} className={styles.dialog}>
      <div className={styles.head}>
        <h2 className={styles.title}>Top 10 Leaderboard</h2>
        <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
          <X size={24} aria-hidden="true" />
        </button>
      </div>
      <p className={styles.ranking}>
        Your ranking is{' '}
        <strong className="tabular">
          {yourRank ?? '-'} of {abbreviateNumber(totalPlayers, 0)}
        </strong>{' '}
        players
      </p>
      {leaderboard.length === 0 ? (
        <p className={styles.empty}>No scores yet. Play to be the first on the board.</p>
      ) : (
        <ol className={styles.list}>
          {leaderboard.map((entry, i) => (
            <li key={leaderKey(entry, i)} className={styles.row}>
              <LeaderAvatar entry={entry} className={styles.avatar} />
              <span className={styles.who}>
                <span className={styles.name}>{entry.nickname}</span>
                <span className={`${styles.score} tabular`}>{entry.score ?? 0} Point</span>
              </span>
              <span className={`${styles.position} tabular`}>#{twoDigits(i + 1)}</span>
            </li>
          ))}
        </ol>
      )}
    </ModalContainer>
  );
}
