// The follow counters of a profile record, each leading to its tab of the followers view.
import { useNavigate } from 'react-router';
import { useSignedIn } from '../../state/SignedInState';
import type { ProfileRecord } from './profileRecord';
import styles from './profile.module.css';

/**
 * Turns up to three counters of a profile record into buttons that open the followers view on the
 * matching tab. Each table row ties a tab name to the record field that holds its number, so the
 * filter, the rendering and the navigation all work from one list, in its order. The whole record
 * goes along in the navigation state.
 */
const COUNTERS = [
  { tab: 'followings', label: 'Following', field: 'totalFollowings' },
  { tab: 'followers', label: 'Followers', field: 'totalFollowers' },
  { tab: 'visitors', label: 'Vistors', field: 'totalVisitors' },
] as const;

export function FollowCounters({
  profile,
  hideVisitors = false,
}: {
  profile: ProfileRecord;
  /** The public profile never shows the visitor counter. */
  hideVisitors?: boolean;
}) {
  const navigate = useNavigate();
  const { userData } = useSignedIn();
  // Without the Boolean check, nobody signed in and a record without a username would compare
  // undefined with undefined and count as the player's own.
  const own = Boolean(userData?.username) && userData?.username === profile.username;
  const shown = COUNTERS.filter((c) => c.tab !== 'visitors' || (own && !hideVisitors));
  return (
    <ul className={styles.counters} aria-label="Follow counters">
      {shown.map((c) => (
        <li key={c.tab}>
          <button
            type="button"
            className={styles.counter}
            onClick={() =>
              void navigate(`/followers/${encodeURIComponent(profile.username ?? '')}?tab=${c.tab}`, {
                state: { profileData: profile },
              })
            }
          >
            <span className={styles.count}>{Number(profile[c.field] ?? 0) || 0}</span>
            <span className={styles.counterLabel}>{c.label}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
