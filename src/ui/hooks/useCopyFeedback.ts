import { useCallback, useEffect, useRef, useState } from 'react';
import { clipboard } from '../../platform/clipboard';
import { showMessage } from '../../state/messageBox';

const FEEDBACK_MS = 500;

/**
 * Copies a text and says so: `copied` is true for 500 ms after the clipboard took it. A refused
 * write shows no mark and tells the player instead.
 */
export function useCopyFeedback(failMessage = 'Could not copy'): {
  copied: boolean;
  copy: (text: string) => Promise<void>;
} {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const copy = useCallback(
    async (text: string) => {
      if (!text) return;
      const written = await clipboard().writeText(text);
      clearTimeout(timer.current);
      setCopied(written);
      if (!written) {
        void showMessage(failMessage);
        return;
      }
      timer.current = setTimeout(() => setCopied(false), FEEDBACK_MS);
    },
    [failMessage],
  );
  return { copied, copy };
}
