// A bare page over the app's document database port and its sandbox adapter, so browser tests can
// drive the database the way the chat will before the chat screens exist. Served by the sandbox on
// its own origin, as the app is.
import { createSandboxBackend } from '../../src/platform/docdb/sandbox/client';
import {
  collection,
  createDocDb,
  doc,
  getDoc,
  getDocDbAuth,
  onSnapshot,
  orderBy,
  query,
  signInWithCustomToken,
  type DocumentData,
} from '../../src/platform/docdb/port';
import { createRoom, sendMessage } from '../../contract/docdb/chatFixtures';

export interface Message {
  sender: string;
  time: unknown;
  content: { text: string };
}

export interface HeardMessage {
  text: string;
  sender: string;
  /** Whether the message carries the server's time yet. */
  timed: boolean;
}

const db = createDocDb(() => createSandboxBackend(window.location.origin));
let uid = '';

const me = () => {
  if (!uid) throw new Error('Sign in first');
  return { db, uid, close: () => undefined };
};

const harness = {
  /** Each result of the live listener, newest last; the first is the room's messages so far. */
  heard: [] as HeardMessage[][],
  /** The code the live listener stopped with, if it did. */
  listenError: null as string | null,

  /** Signs in with the custom token of the player's profile, as the app does; answers the uid. */
  async signIn(apiToken: string): Promise<string> {
    const response = await fetch('/app-api/user/profile', {
      headers: { Authorization: `Bearer ${apiToken}` },
    });
    if (!response.ok) throw new Error(`The profile answered ${response.status}`);
    const profile = (await response.json()) as { data: { fcmApiKey: string } };
    uid = (await signInWithCustomToken(getDocDbAuth(db), profile.data.fcmApiKey)).user.uid;
    return uid;
  },

  /** Opens a one-to-one room with the partner; answers its id. */
  async openRoom(partnerUid: string): Promise<string> {
    return (await createRoom(me(), { ...me(), uid: partnerUid })).id;
  },

  async readRoom(roomId: string): Promise<DocumentData | undefined> {
    return (await getDoc(doc(db, 'chats', roomId))).data();
  },

  /** Listens to the room's messages, oldest first. */
  listen(roomId: string): void {
    const messages = query(collection<Message>(db, 'chats', roomId, 'messages'), orderBy('time'));
    onSnapshot(
      messages,
      (snapshot) =>
        harness.heard.push(
          snapshot.docs.map((d) => {
            const m = d.data();
            return { text: m.content.text, sender: m.sender, timed: m.time !== null };
          }),
        ),
      (error) => (harness.listenError = error.code),
    );
  },

  async send(roomId: string, users: string[], text: string): Promise<void> {
    await sendMessage(me(), roomId, users, text);
  },
};

export type Harness = typeof harness;

declare global {
  interface Window {
    harness: Harness;
  }
}

window.harness = harness;
