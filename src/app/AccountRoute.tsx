import { lazy, Suspense } from 'react';
import AccountScreen, { type StatusDialogComponent } from '../social/AccountScreen';

// The account screen lives with the profile, its deactivation dialog with the sign-in screens;
// the app puts them together. The dialog's code loads once it opens.
const AccountStatusDialog = lazy(() =>
  import('../auth/AccountStatusDialog').then((m) => ({ default: m.AccountStatusDialog })),
);

const StatusDialog: StatusDialogComponent = (props) =>
  props.isOpen ? (
    <Suspense fallback={null}>
      <AccountStatusDialog {...props} />
    </Suspense>
  ) : null;

/** `/account`: the account screen with the dialog that deactivates the account. */
export default function AccountRoute() {
  return <AccountScreen StatusDialog={StatusDialog} />;
}
