// The signed-in player's own profile: name, picture, counters, rank and level, and the places a
// player goes from here.
import { useEffect, useRef, type ComponentType } from 'react';
import { useLocation, useNavigate } from 'react-router';
import {
  BadgeCheck,
  ChartNoAxesColumn,
  Medal,
  PenLine,
  Settings,
  ShieldCheck,
  Smartphone,
  Store,
  TrendingUp,
  UserPlus,
  WalletMinimal,
  type LucideProps,
} from 'lucide-react';
import { useSignedIn } from '../state/SignedInState';
import { RankFramedAvatar } from '../ui/widgets/RankFramedAvatar';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { capitalize } from '../ui/formatters';
import { FollowCounters } from './profile/FollowCounters';
import { StatsBlock } from './profile/StatsBlock';
import { isKycCountry } from './profile/profileRecord';
import styles from './profile/profile.module.css';
import own from './profile/ownProfile.module.css';

/**
 * An entry in the list of places a player can go to from the profile. `optionTarget` turns it into
 * a path, and the screen decides whether it is shown.
 */
interface ProfileOption {
  /**
   * Serves three purposes: the React key, the handle for filtering out `kyc`, and the path if
   * `url` is not set.
   */
  id: string;
  label: string;
  /**
   * Needed only where the path differs from the id. It has no leading slash, since `optionTarget`
   * adds one.
   */
  url?: string;
  /** Where the option leads while the player has no country: choosing one comes first. */
  countryUrl?: string;
  Icon: ComponentType<LucideProps>;
}

/**
 * The order here is the order on screen. Entries with a `countryUrl` need a country first, the
 * others open directly. `kyc` has no `url`, so with a country set it leads to `/kyc`.
 */
export const PROFILE_OPTIONS: readonly ProfileOption[] = [
  { id: 'wallet', label: 'Wallet', Icon: WalletMinimal },
  { id: 'store', label: 'Store', Icon: Store },
  { id: 'level', label: 'Level', Icon: TrendingUp },
  { id: 'rank', label: 'Rank', Icon: Medal },
  { id: 'leaderboard', label: 'Leaderboard', Icon: ChartNoAxesColumn },
  {
    id: 'phone-verify',
    label: 'Phone Verification',
    url: 'profile-edit-form?formId=phoneNumber',
    countryUrl: 'profile-edit-form?formId=country',
    Icon: Smartphone,
  },
  {
    id: 'kyc',
    label: 'KYC Verfication',
    countryUrl: 'profile-edit-form?formId=country&navigateToKyc=true',
    Icon: ShieldCheck,
  },
  { id: 'referrals', label: 'Referrals', Icon: UserPlus },
];

/** Where an option leads for a player with this country (empty: none chosen yet). */
export function optionTarget(option: ProfileOption, country: string | undefined): string {
  // The country form wins only if both conditions hold. With an empty country, `phone-verify`
  // gives `/profile-edit-form?formId=country`, and with `GH` it gives
  // `/profile-edit-form?formId=phoneNumber`. `wallet` has no `countryUrl` and gives `/wallet`
  // either way.
  if (!country && option.countryUrl) return `/${option.countryUrl}`;
  return `/${option.url ?? option.id}`;
}

/**
 * Kept outside the component, so the avatar receives the same object on every render.
 */
const AVATAR_PLAIN = { width: 112, height: 112 };

/**
 * Shows the record held in the signed-in state and asks for a fresh one on opening. The settings,
 * avatar and option buttons leave through `go`, which lets one tap through per visit; the redirect
 * to sign-in bypasses it.
 */
export default function OwnProfileScreen() {
  const navigate = useNavigate();
  const { userData, isCheckingForAuth, updateUserData } = useSignedIn();
  const signedIn = Boolean(userData?.username);
  // One tap leaves: a double tap would stack two editors, and saving the first would land on the
  // second.
  const { key } = useLocation();
  // A ref and not state, because two taps can arrive before the next render. Both handlers would
  // then read the same old state value, whereas a ref changes at once.
  const leaving = useRef(false);
  // Each navigation gives the location a new key. Clearing the flag on that change makes the
  // buttons work again if the screen is still mounted when the player returns.
  useEffect(() => {
    leaving.current = false;
  }, [key]);
  const go = (to: string) => {
    if (leaving.current) return;
    leaving.current = true;
    void navigate(to);
  };

  // Waits for the sign-in check, since before that a missing record proves nothing. The entry is
  // replaced so that Back does not lead here again and bounce the player to sign-in once more.
  useEffect(() => {
    if (!isCheckingForAuth && !signedIn) void navigate('/auth', { replace: true });
  }, [isCheckingForAuth, signedIn, navigate]);
  // Counters and level may have changed since the record was last loaded. A failed refresh is
  // ignored, and the screen goes on with the record it has.
  useEffect(() => {
    void updateUserData().catch(() => undefined);
  }, [updateUserData]);

  // Covers the time of the sign-in check and also the render of a signed-out player, which happens
  // before the effect above redirects. Below this point a username is certain.
  if (!userData?.username) {
    return (
      <main className={styles.screen}>
        <div className={styles.loading}>
          <DotPulseLoader label="Loading profile" />
        </div>
      </main>
    );
  }
  const country = userData.country ?? '';
  // Identity verification is dropped only for a chosen country that `isKycCountry` rejects.
  // Without a country the option stays, because it then leads to the country form first.
  const options = PROFILE_OPTIONS.filter((o) => o.id !== 'kyc' || !country || isKycCountry(country));
  // `||` rather than `??`, so an empty nickname also falls back to the username.
  const name = userData.nickname || userData.username;
  return (
    <main className={styles.screen}>
      <header className={styles.top}>
        <h1 className={styles.title}>{capitalize(name)}</h1>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Settings"
          onClick={() => go('/settings')}
        >
          <Settings size={24} aria-hidden />
        </button>
      </header>
      <section className={styles.details} aria-label="Your profile">
        <button
          type="button"
          className={own.avatarButton}
          aria-label="Edit profile"
          onClick={() => go('/edit-profile')}
        >
          <RankFramedAvatar
            imageUrl={userData.avatar}
            rank={userData.memberType}
            className={styles.avatar}
            imageSizeStyle={AVATAR_PLAIN}
          />
          <span className={own.editBadge} aria-hidden>
            <PenLine size={14} />
          </span>
        </button>
        <p className={styles.handle}>@{userData.username}</p>
        {userData.bio && <p className={styles.bio}>{userData.bio}</p>}
        {userData.isPhoneVerified && (
          <p className={own.verified}>
            <BadgeCheck size={16} aria-hidden /> Phone verified
          </p>
        )}
        <FollowCounters profile={userData} />
      </section>
      <StatsBlock />
      <nav aria-label="Profile options">
        <ul className={own.options}>
          {options.map((o) => (
            <li key={o.id}>
              <button type="button" className={own.option} onClick={() => go(optionTarget(o, country))}>
                <o.Icon size={24} aria-hidden />
                <span>{o.label}</span>
              </button>
            </li>
          ))}
        </ul>
      </nav>
    </main>
  );
}
