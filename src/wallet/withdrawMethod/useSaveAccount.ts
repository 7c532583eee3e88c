import { failureMessages, withFailureMessage, type ApiResult } from '../../core/api';
import { showMessage } from '../../state/messageBox';
import { useOneAtATime } from '../../ui/hooks/useOneAtATime';

/**
 * The "Save" of both account forms: nothing while saving; the first missing field, or the
 * service's refusal, in a message; "Account added successfully" and `onSaved` once it is kept.
 */
export function useSaveAccount(onSaved: () => void) {
  const saving = useOneAtATime();
  const save = (refusal: string | null, send: () => Promise<ApiResult<unknown>>) =>
    void saving.run(async () => {
      if (refusal) {
        void showMessage(refusal);
        return;
      }
      // A save that fails outright says so, rather than leaving the player waiting for nothing.
      const result = await withFailureMessage(send, 'generic');
      if (result.hasError) {
        void showMessage(result.message ?? failureMessages.generic);
        return;
      }
      void showMessage('Account added successfully');
      onSaved();
    });
  return { saving: saving.busy, save };
}
