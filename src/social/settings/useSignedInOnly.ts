import { useSignedIn } from '../../state/SignedInState';

/** Whether the screen should send the player to sign in: the check is done and nobody is signed in. */
export function useSignedOut(): boolean {
  const { userData, isCheckingForAuth } = useSignedIn();
  return !isCheckingForAuth && !userData;
}
