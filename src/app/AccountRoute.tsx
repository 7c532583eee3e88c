import { lazy, Suspense } from 'react';
import { lazyScreen } from './lazyScreen';
import type { StatusDialogComponent } from '../social/AccountScreen';

// The account screen lives with the profile; its deactivation dialog with the sign-in screens.
// Each comes in its own chunk, the dialog only once it opens.
const AccountScreen = lazyScreen(() => import('../social/AccountScreen'));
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
export function AccountRoute() {
  return <AccountScreen StatusDialog={StatusDialog} />;
}
