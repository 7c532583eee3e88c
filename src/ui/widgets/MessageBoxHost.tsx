/*
 * Keeps a local copy of the waiting messages and shows the first; OK, Escape and an outside press
 * all dismiss it by id in the store, not in this copy.
 */
import { useEffect, useState } from 'react';
import { ModalContainer } from './ModalContainer';
import { dismissMessage, subscribeMessages, type QueuedMessage } from '../../state/messageBox';
import styles from './MessageBoxHost.module.css';

/** Draws the oldest waiting message box; mounted once by the app layout. */
export function MessageBoxHost() {
  const [queue, setQueue] = useState<readonly QueuedMessage[]>([]);
  // What subscribeMessages returns becomes the effect's cleanup when the host unmounts.
  useEffect(() => subscribeMessages(setQueue), []);
  const current = queue[0];
  if (!current) return null;
  return (
    <ModalContainer open label="Message" onRequestClose={() => dismissMessage(current.id)}>
      <p className={styles.text}>{current.text}</p>
      <button type="button" className={styles.ok} onClick={() => dismissMessage(current.id)}>
        OK
      </button>
    </ModalContainer>
  );
}
