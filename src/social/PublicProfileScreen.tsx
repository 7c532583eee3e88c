// Another player's profile: follow, report, their counters and stats, and players to follow next.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate, useParams, useSearchParams } from 'react-router';
import { ArrowLeft, Flag as FlagIcon } from 'lucide-react';
import { useSignedIn } from '../state/SignedInState';
import { useAppUi, useHideTabBar } from '../state/AppUiState';
import { showMessage } from '../state/messageBox';
import { RankFramedAvatar } from '../ui/widgets/RankFramedAvatar';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { LoadFailed } from '../ui/widgets/LoadFailed';
import { NotFoundState } from '../ui/widgets/NotFoundState';
import { capitalize } from '../ui/formatters';
import { getPublicProfile, visitProfile, type PublicProfile, type ReportType } from '../core/api/profile';
import { follow, getFollowSuggestions, unfollow, type PlayerListEntry } from '../core/api/social';
import { failureMessages } from '../core/api';
import { reportError } from '../core/analytics';
import { useIsLatest } from './latestAnswer';
import { FollowCounters } from './profile/FollowCounters';
import { StatsBlock } from './profile/StatsBlock';
import { ReportDialog } from './profile/ReportDialog';
import { PlayerDialog } from './profile/PlayerDialog';
import { SuggestedStrip } from './profile/SuggestedStrip';
import styles from './profile/profile.module.css';

/**
 * 'missing' is kept apart from 'failed' because only a failure offers a retry. 'loading' also
 * covers the time in which it is not yet known who is signed in.
 */
type Load = 'loading' | 'loaded' | 'failed' | 'missing';
/**
 * One shared object, so the avatar gets the same style reference on each render.
 */
const AVATAR_PLAIN = { width: 112, height: 112 };

/**
 * Loads in three steps: the profile, then for a signed-in viewer the suggestions, and last the
 * visit. The profile is drawn after the first step and does not wait for the others. The record
 * lives here and ProfileDetails changes it through setProfile, so the counters, the stats and the
 * dialogs all read the same figures.
 */
export default function PublicProfileScreen() {
  // Despite its name this is a username: it is sent as one and compared with `username` below. An
  // absent parameter becomes '', which stops the load.
  const { userId = '' } = useParams();
  const [query] = useSearchParams();
  const location = useLocation();
  const navigate = useNavigate();
  const { userData, isCheckingForAuth } = useSignedIn();
  const { setGlobalChatOpen } = useAppUi();
  useHideTabBar();
  const signedIn = Boolean(userData?.username);
  const [profile, setProfile] = useState<PublicProfile | null>(null);
  const [suggestions, setSuggestions] = useState<PlayerListEntry[]>([]);
  const [load, setLoad] = useState<Load>('loading');
  // Raised only to run the load again for the same player and viewer.
  const [attempt, setAttempt] = useState(0);
  const [reportOpen, setReportOpen] = useState(false);
  // Must be replaced by a new Set on each change; React skips the render when it is given the same
  // one.
  const [reasons, setReasons] = useState<ReadonlySet<ReportType>>(new Set());
  // Who looks decides `isFollowed`, the strip and the visit: the load waits until that is known.
  const viewer = isCheckingForAuth ? null : (userData?.username ?? '');
  // The key joins both names with a line break, for example "rival" and "newbie", so it changes
  // when either does. A retry keeps the same key, which works because it is offered only after the
  // earlier load has ended.
  const isLatest = useIsLatest(`${userId}\n${viewer}`);

  useEffect(() => {
    // null means the viewer is still unknown, while '' means signed out and does load. Testing
    // `!viewer` here would leave signed-out visitors at the loader for good.
    if (!userId || viewer === null) return;
    const asked = `${userId}\n${viewer}`;
    setLoad('loading');
    // Takes the previous player off the screen at once, so no follow or report can be aimed at
    // them while the next one loads.
    setProfile(null);
    setSuggestions([]);
    void (async () => {
      let result;
      try {
        result = await getPublicProfile(userId);
      } catch {
        // The late check is needed on this path too, or a failure for the previous player would
        // put an error over the current one.
        if (isLatest(asked)) setLoad('failed');
        return;
      }
      // An answer for a profile the screen has moved on from is dropped, and records no visit.
      if (!isLatest(asked)) return;
      if (result.hasError || !result.data) {
        // Recognised by the exact message text; any other wording, or an answer without data,
        // counts as a failure that can be retried.
        setLoad(result.message === 'Player not found' ? 'missing' : 'failed');
        return;
      }
      setProfile(result.data);
      setLoad('loaded');
      // Signed out, the load ends here: no suggestions are asked for and no visit is recorded.
      if (!viewer) return;
      try {
        const suggested = await getFollowSuggestions();
        if (isLatest(asked) && !suggested.hasError && Array.isArray(suggested.data)) {
          // Leaves out the player whose profile is already open.
          setSuggestions(suggested.data.filter((p) => p.username !== userId));
        }
      } catch {
        // Suggestions are a nicety: without them the strip stays away.
      }
      // Runs whether the suggestions came, were refused or threw, but only if the screen still
      // shows this player to this viewer. A visit that fails is ignored, as nothing on screen
      // depends on it.
      if (isLatest(asked)) void visitProfile(userId).catch(() => undefined);
    })();
  }, [userId, viewer, attempt, isLatest]);

  const back = () => {
    // Opened straight from a link, there is no in-app step to go back to: go home instead.
    if (location.key === 'default') void navigate('/', { replace: true });
    else void navigate(-1);
    // Only the presence of the parameter counts, not its value. `query` belongs to the render in
    // which Back was tapped, so it still holds the profile's address after the navigation call.
    if (query.has('fromGlobalChat')) setGlobalChatOpen(true);
  };
  // False while the profile is still loading. The `signedIn` part matters when signed out: both
  // usernames would then be undefined and would otherwise count as equal.
  const isSelf = signedIn && userData?.username === profile?.username;
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  return (
    <main className={styles.screen}>
      <header className={styles.top}>
        <button type="button" className={styles.iconButton} aria-label="Back" onClick={back}>
          <ArrowLeft size={24} aria-hidden />
        </button>
        {/* A title not known yet keeps its room but is no heading. */}
        {profile ? (
          <h1 className={styles.title}>{capitalize(profile.nickname || profile.username)}</h1>
        ) : (
          <span className={styles.title} />
        )}
        {!isSelf && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Report player"
            aria-expanded={reportOpen}
            onClick={() => {
              // Signed in but without a profile, a tap does nothing, since the dialog needs a
              // player to name.
              if (!signedIn) void navigate('/auth');
              else if (profile) setReportOpen((open) => !open);
            }}
          >
            <FlagIcon size={22} aria-hidden />
          </button>
        )}
      </header>
      {load === 'loading' && (
        <div className={styles.loading}>
          <DotPulseLoader label="Loading profile" />
        </div>
      )}
      {load === 'failed' && <LoadFailed text="This profile could not be loaded." onRetry={retry} />}
      {load === 'missing' && (
        <NotFoundState title="Player not found" message="There is no player with this name." />
      )}
      {profile && (
        <>
          <ProfileDetails
            key={profile.username}
            profile={profile}
            setProfile={setProfile}
            showFollow={!isSelf}
          />
          <StatsBlock profile={profile} />
          {signedIn && suggestions.length > 0 && (
            <SuggestedStrip
              players={suggestions}
              onFollowed={(p) => setSuggestions((all) => all.filter((s) => s.username !== p.username))}
            />
          )}
          <ReportDialog
            profile={profile}
            isOpen={reportOpen}
            onClose={() => setReportOpen(false)}
            checked={reasons}
            setChecked={setReasons}
          />
        </>
      )}
    </main>
  );
}

/**
 * The parent keys this by username, so a move to another player starts with fresh state: a pending
 * follow or an open unfollow dialog does not carry over.
 */
function ProfileDetails({
  profile,
  setProfile,
  showFollow,
}: {
  profile: PublicProfile;
  /**
   * Takes an updater rather than a finished record, so a change applies to whatever is on screen
   * when the answer arrives.
   */
  setProfile: (update: (p: PublicProfile | null) => PublicProfile | null) => void;
  showFollow: boolean;
}) {
  const navigate = useNavigate();
  const { userData } = useSignedIn();
  // A ref rather than state, because two quick taps can run before the next render and both would
  // read the old state. Follow and unfollow share it, so they cannot overlap.
  const running = useRef(false);
  const [following, setFollowing] = useState(false);
  const [unfollowOpen, setUnfollowOpen] = useState(false);
  const [unfollowing, setUnfollowing] = useState(false);
  // Follows change the record on screen only; the next load shows the server's figures. An answer
  // that comes once the screen shows another player (a suggestion opened meanwhile) is not theirs.
  const shift = (username: string, isFollowed: boolean, by: number) =>
    setProfile((p) =>
      p?.username === username
        ? { ...p, isFollowed, totalFollowers: Math.max(0, (p.totalFollowers ?? 0) + by) }
        : p,
    );

  const tapFollow = async () => {
    if (running.current) return;
    if (!userData?.username) {
      void navigate('/auth');
      return;
    }
    if (profile.isFollowed) {
      // Only opens the dialog; the request waits for confirmUnfollow. `running` is left false
      // here, otherwise that confirmation would return at once.
      setUnfollowOpen(true);
      return;
    }
    running.current = true;
    setFollowing(true);
    try {
      const result = await follow(profile.username);
      // A refusal comes back as an answer and shows the server's own message if it has one. A
      // thrown error goes to the catch below and gets the fixed text.
      if (result.hasError) void showMessage(result.message || failureMessages.generic);
      else shift(profile.username, true, 1);
    } catch (error) {
      reportError(error, 'follow from a profile');
      void showMessage(failureMessages.generic);
    } finally {
      // In `finally`, so that a refused or thrown follow also frees the button.
      running.current = false;
      setFollowing(false);
    }
  };

  // The dialog stays open and busy until the answer, then closes whatever the outcome. The record
  // changes only on success, so otherwise the button still reads "Following".
  const confirmUnfollow = async () => {
    if (running.current) return;
    running.current = true;
    setUnfollowing(true);
    try {
      const result = await unfollow(profile.username);
      if (!result.hasError) shift(profile.username, false, -1);
    } catch (error) {
      reportError(error, 'unfollow from a profile');
    } finally {
      running.current = false;
      setUnfollowing(false);
      setUnfollowOpen(false);
    }
  };

  const label = profile.isFollowed ? 'Following' : 'Follow';
  return (
    <section className={styles.details} aria-label="Player">
      <RankFramedAvatar
        imageUrl={profile.avatar}
        rank={profile.memberType}
        className={styles.avatar}
        imageSizeStyle={AVATAR_PLAIN}
        alt={`Picture of ${profile.nickname || profile.username}`}
      />
      <p className={styles.handle}>@{profile.nickname || profile.username}</p>
      {profile.bio && <p className={styles.bio}>{profile.bio}</p>}
      <FollowCounters profile={profile} hideVisitors />
      {showFollow && (
        <button
          type="button"
          className={profile.isFollowed ? styles.followingButton : styles.followButton}
          aria-busy={following}
          onClick={() => void tapFollow()}
        >
          {following ? `${label}...` : label}
        </button>
      )}
      <PlayerDialog
        profile={profile}
        verb="Unfollow"
        confirmLabel="Unfollow"
        isOpen={unfollowOpen}
        busy={unfollowing}
        onConfirm={() => void confirmUnfollow()}
        onClose={() => setUnfollowOpen(false)}
      />
    </section>
  );
}
