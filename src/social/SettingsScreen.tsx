/*
 * Lists the ways into the account, profile and notification settings, the legal pages and the
 * support mail, with the app version at the bottom. Entry rows navigate within the app, while
 * legal rows open the in-app browser and "Contact Us" opens the mail composer. The version is
 * asked for once on mount and held in state, apart from the sign-in data that decides whether the
 * screen shows at all.
 */
import { useEffect, useState } from 'react';
import { Navigate, useNavigate } from 'react-router';
import { Bell, PenLine, UserRound } from 'lucide-react';
import { config } from '../config';
import { useSignedIn } from '../state/SignedInState';
import { useHideTabBar } from '../state/AppUiState';
import { browser } from '../platform/browser';
import { emailComposer } from '../platform/emailComposer';
import { liveUpdate } from '../platform/liveUpdate';
import { NavBar } from '../ui/NavBar';
import { SettingsRow } from './settings/SettingsRow';
import styles from './settings/settings.module.css';

/**
 * Each `id` is both the React key and the route: "edit-profile" leads to `/edit-profile`. Renaming
 * one changes where its row goes, so the route has to change with it.
 */
const ENTRIES = [
  {
    id: 'account',
    label: 'Account',
    summary:
      'See information about your account, change email, password, or learn about your account deactivation options.',
    icon: <UserRound size={20} />,
  },
  {
    id: 'edit-profile',
    label: 'Edit Profile',
    summary: 'See information about your profile, change photo, edit display name and many more',
    icon: <PenLine size={20} />,
  },
  {
    id: 'notification-settings',
    label: 'Notification Settings',
    summary: 'Select the kinds of notification you get about your activities, interest and recomendation',
    icon: <Bell size={20} />,
  },
];

/** The legal site's pages, by the path under `legalSiteUrl`. */
export const LEGAL_PAGES = [
  { id: 'community-guideline', label: 'Community Guidelines', path: '/community-guidelines' },
  { id: 'terms-of-use', label: 'Terms of Use', path: '/term-of-use' },
  { id: 'privacy-policy', label: 'Privacy Policy', path: '/privacy-policy' },
];

export default function SettingsScreen() {
  useHideTabBar();
  const navigate = useNavigate();
  const { userData, isCheckingForAuth } = useSignedIn();
  // False while the sign-in check runs, so a signed-in player is not redirected before their data
  // is there.
  const signedOut = !isCheckingForAuth && !userData;
  // Null means no answer yet, and the version line is left out until there is one.
  const [version, setVersion] = useState<string | null>(null);

  // A rejected request shows `config.appVersion` instead, so being offline still gives a version
  // line.
  useEffect(() => {
    let live = true;
    void liveUpdate()
      .latestBundleVersion()
      .then((v) => live && setVersion(v))
      .catch(() => live && setVersion(config.appVersion));
    // After unmount, `live` turns a late answer or failure into a no-op.
    return () => {
      live = false;
    };
  }, []);

  if (signedOut) return <Navigate to="/auth" replace />;

  return (
    <main className={styles.screen}>
      <NavBar Header="Settings" canExit />
      <div className={styles.body}>
        <ul className={styles.list}>
          {ENTRIES.map((e) => (
            <SettingsRow
              key={e.id}
              label={e.label}
              line={e.summary}
              icon={e.icon}
              onClick={() => void navigate(`/${e.id}`)}
            />
          ))}
        </ul>
        <h2 className={styles.heading}>Legal</h2>
        <ul className={styles.list}>
          {LEGAL_PAGES.map((page) => (
            <SettingsRow
              key={page.id}
              label={page.label}
              onClick={() => void browser().open(`${config.legalSiteUrl}${page.path}`)}
            />
          ))}
          <SettingsRow
            label="Contact Us"
            onClick={() => void emailComposer().compose([config.supportEmailAddress])}
          />
        </ul>
        {version !== null && <p className={styles.version}>{`KOVA: ${version}`}</p>}
      </div>
    </main>
  );
}
