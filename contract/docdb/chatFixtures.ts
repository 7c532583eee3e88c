// Chat documents written through the port exactly as the chat writes them.
import {
  addDoc,
  collection,
  doc,
  increment,
  serverTimestamp,
  setDoc,
  updateDoc,
  type DocumentReference,
} from '../../src/platform/docdb/port';
import type { PortClient } from './portClients';

/**
 * The creator comes first in `users` and in `chatTag` and counts as the sender of the empty first
 * summary.
 */
export async function createRoom(
  creator: PortClient,
  partner: PortClient,
  id?: string,
): Promise<DocumentReference> {
  const users = [creator.uid, partner.uid];
  // Without an id, or with an empty one, the room gets a generated id.
  const ref = id ? doc(creator.db, 'chats', id) : doc(collection(creator.db, 'chats'));
  await setDoc(ref, {
    users,
    chatTag: `${creator.uid}-${partner.uid}`,
    usersTyping: [],
    lastMessage: {
      time: new Date(),
      sender: creator.uid,
      isRead: false,
      content: { type: '', value: '' },
      recipients: users,
    },
    messagesCount: 0,
    createdAt: serverTimestamp(),
  });
  return ref;
}

/**
 * Returns plain fields, so a test can spread them and change a single one.
 */
export function messageFields(sender: PortClient, users: string[], text: string) {
  return {
    time: serverTimestamp(),
    sender: sender.uid,
    isRead: false,
    canRead: users,
    content: { type: 'text', text },
  };
}

/** The message and then the room's summary, as sending does. */
export async function sendMessage(
  sender: PortClient,
  roomId: string,
  users: string[],
  text: string,
): Promise<DocumentReference> {
  // The message goes first. The two writes are separate, so a refused summary leaves the message
  // stored.
  const message = await addDoc(
    collection(sender.db, 'chats', roomId, 'messages'),
    messageFields(sender, users, text),
  );
  // Replaces `lastMessage` whole, so a quote from an earlier summary does not linger. The text
  // sits under `value` here but under `text` in the message.
  await updateDoc(doc(sender.db, 'chats', roomId), {
    lastMessage: {
      time: serverTimestamp(),
      sender: sender.uid,
      isRead: false,
      canRead: users,
      content: { type: 'text', value: text },
      recipients: users,
    },
    messagesCount: increment(1),
  });
  return message;
}
