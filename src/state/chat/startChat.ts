// The chat store as the app runs it: over the app's document database, the app service, the
// device store and the app's foreground state. Loaded once the database user exists.
import { getDocDb } from '../../platform/docdb';
import { app } from '../../platform/app';
import { quietly } from '../../core/api';
import { getChatPartners, notifyMention, notifyMessage } from '../../core/api/chat';
import { getGifts } from '../../core/api/gifts';
import { persisted } from '../../core/persisted';
import { showMessage } from '../messageBox';
import { ChatStore, type ChatMe } from './chatStore';

export function startChat(me: ChatMe): ChatStore {
  const store = new ChatStore(
    {
      db: getDocDb(),
      getGifts: () => quietly(getGifts),
      getChatPartners: (ids) => quietly(() => getChatPartners(ids)),
      notifyMessage: (request) => quietly(() => notifyMessage(request)),
      notifyMention: (request) => quietly(() => notifyMention(request)),
      alert: (text) => void showMessage(text),
      readOutbox: () => persisted.chatOutbox.read(),
      writeOutbox: (entries) => persisted.chatOutbox.write(entries as unknown as Record<string, unknown>[]),
      readUnread: () => persisted.chatUnread.read(),
      writeUnread: (saved) => persisted.chatUnread.write(saved),
      isActive: () => app().isActive(),
      onActiveChange: (listener) => app().onActiveChange(listener),
      onOnline: (listener) => {
        window.addEventListener('online', listener);
        return () => window.removeEventListener('online', listener);
      },
    },
    me,
  );
  void store.start();
  return store;
}
