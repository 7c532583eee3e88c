// Diamonds (another player's only), rank and level of a profile record, in one row.
import { Sparkle } from 'lucide-react';
import { useSignedIn } from '../../state/SignedInState';
import { abbreviateNumber } from '../../ui/formatters';
import { rankOf } from '../../ui/ranks';
import diamond from '../../assets/diamond.svg';
import { diamondsOf, type ProfileRecord } from './profileRecord';
import styles from './profile.module.css';

/**
 * Renders rank and level for one record, and diamonds as well when that record belongs to someone
 * else. The record comes from the caller or, without one, from the signed-in state, and its member
 * type is turned into an icon and label through the rank lookup. A member type without a rank
 * shows a fixed label for "free" and nothing otherwise.
 */
function RankValue({ memberType }: { memberType?: string }) {
  const rank = rankOf(memberType);
  if (rank) {
    return (
      <>
        <img className={styles.statIcon} src={rank.icon} alt="" />
        {rank.label}
      </>
    );
  }
  return memberType === 'free' ? <>KOVA Baby</> : null;
}

/** For the given record, or the signed-in player's own when none is given. */
export function StatsBlock({ profile }: { profile?: ProfileRecord | null }) {
  const { userData } = useSignedIn();
  const record = profile ?? userData;
  // Neither a given record nor a signed-in player: the row is left out.
  if (!record) return null;
  // A passed record is not yet another player's: the own record passed explicitly has the same
  // username, so its diamonds stay hidden.
  const other = Boolean(profile) && profile?.username !== userData?.username;
  // ?? keeps a level of 0; currentLevel is used only when level is null or undefined.
  const level = record.level ?? record.currentLevel;
  return (
    <dl className={styles.stats}>
      {other && (
        <div className={styles.stat}>
          <dt className={styles.statTitle}>Diamonds</dt>
          <dd className={styles.statValue}>
            <img className={styles.statIcon} src={diamond} alt="" />
            {abbreviateNumber(diamondsOf(record as { gxpBalance?: number; allTimeGxpBalance?: number }))}
          </dd>
        </div>
      )}
      <div className={styles.stat}>
        <dt className={styles.statTitle}>Rank</dt>
        <dd className={styles.statValue}>
          <RankValue memberType={record.memberType} />
        </dd>
      </div>
      <div className={styles.stat}>
        <dt className={styles.statTitle}>Level</dt>
        <dd className={styles.statValue}>
          <Sparkle className={styles.statIcon} aria-hidden />
          {level ?? ''}
        </dd>
      </div>
    </dl>
  );
}
