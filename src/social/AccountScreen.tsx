/*
 * Lists the account's email, pincode, country and phone, and offers deactivation and logout. The
 * rows read userData from the signed-in state and edit nothing here: a tap opens the profile form
 * named in the address. Deactivation goes through a dialog component received as a prop, with its
 * open state kept here.
 */
import { useState, type ComponentType } from 'react';
import { Navigate, useNavigate } from 'react-router';
import { LogOut } from 'lucide-react';
import { useSignedIn } from '../state/SignedInState';
import { useHideTabBar } from '../state/AppUiState';
import { countriesByCode } from '../core/countries';
import { NavBar } from '../ui/NavBar';
import { SettingsRow } from './settings/SettingsRow';
import styles from './settings/settings.module.css';

/** The account deactivation dialog, which the app hands in (it lives with the sign-in screens). */
export type StatusDialogComponent = ComponentType<{ isOpen: boolean; handleCloseModal: () => void }>;

const form = (formId: string) => `/profile-edit-form?formId=${formId}`;

export default function AccountScreen({ StatusDialog }: { StatusDialog?: StatusDialogComponent }) {
  useHideTabBar();
  const navigate = useNavigate();
  const { userData, isCheckingForAuth, logout } = useSignedIn();
  // Holds only after the sign-in check has ended, so a session still being restored is not sent to
  // /auth.
  const signedOut = !isCheckingForAuth && !userData;
  const [dialogOpen, setDialogOpen] = useState(false);
  const [loggingOut, setLoggingOut] = useState(false);

  if (signedOut) return <Navigate to="/auth" replace />;

  // An empty country counts as none.
  const countryCode = userData?.country?.trim() || '';
  // The lookup is in upper case, so "ng" is searched as "NG". A code the table does not know is
  // shown as it was stored.
  const countryName = countryCode ? (countriesByCode[countryCode.toUpperCase()]?.name ?? countryCode) : '';
  const phone = userData?.phoneNumber?.trim() || '';
  // Returns a handler instead of navigating, so calling open('country') while rendering is
  // harmless and the navigation waits for the tap.
  const open = (formId: string) => () => void navigate(form(formId));

  // Country and phone can be tapped only while they are missing. A missing phone leads to the
  // country form first when there is no country either.
  return (
    <main className={styles.screen}>
      <NavBar Header="Account" canExit />
      <div className={styles.body}>
        <ul className={styles.list}>
          <SettingsRow label="Email" line={userData?.email ?? ''} />
          <SettingsRow label="Change Pincode" line="• • • • • " onClick={open('pincode')} />
          <SettingsRow
            label="Country"
            line={countryName || 'Select your country'}
            onClick={countryCode ? undefined : open('country')}
          />
          <SettingsRow
            label="Phone"
            line={phone || 'Add your phone number'}
            onClick={phone ? undefined : open(countryCode ? 'phoneNumber' : 'country')}
          />
          <SettingsRow
            label="Deactivate Account"
            line="Find out how you can deactivate your account"
            onClick={() => setDialogOpen(true)}
          />
        </ul>
        <div>
          <button
            type="button"
            className={styles.logout}
            aria-busy={loggingOut}
            onClick={() => {
              // Drops further taps once a logout has begun, as the button is marked busy but not
              // disabled.
              if (loggingOut) return;
              setLoggingOut(true);
              void logout();
            }}
          >
            <LogOut size={20} aria-hidden="true" />
            Log out
          </button>
        </div>
      </div>
      {StatusDialog && <StatusDialog isOpen={dialogOpen} handleCloseModal={() => setDialogOpen(false)} />}
    </main>
  );
}
