// The chat store's place among the holders. Only this shell is part of the first load: the store
// itself (and the database port under it) loads once the database user exists. Until then, and
// outside the provider, screens see empty lists, no open room, loading, and operations that do
// nothing.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useSignedIn } from '../SignedInState';
import type { ChatMe, ChatSnapshot, ChatStore } from './chatStore';
import { emptyChat } from './emptyChat';

type Operations = Pick<
  ChatStore,
  | 'setActiveChatId'
  | 'sendMessage'
  | 'sendGlobalMessage'
  | 'createChatRoom'
  | 'readMessages'
  | 'sendJoinedGlobalChatMessage'
  | 'findOrCreateRoom'
  | 'retryOutboxEntry'
  | 'deleteOutboxEntry'
  | 'setTyping'
  | 'setBlocked'
  | 'deleteMessages'
  | 'deleteChat'
  | 'retryChats'
>;

export type ChatStoreValue = ChatSnapshot &
  Operations & {
    /** My user id in the chat documents; null until the database user exists. */
    myId: string | null;
  };

const notReady = () => Promise.reject(new Error('The chat is not ready yet'));
const nothing = async () => undefined;

const inert: ChatStoreValue = {
  ...emptyChat,
  setActiveChatId: () => undefined,
  sendMessage: nothing,
  sendGlobalMessage: nothing,
  createChatRoom: notReady,
  readMessages: nothing,
  sendJoinedGlobalChatMessage: nothing,
  findOrCreateRoom: notReady,
  retryOutboxEntry: nothing,
  deleteOutboxEntry: () => undefined,
  setTyping: nothing,
  setBlocked: notReady,
  deleteMessages: notReady,
  deleteChat: notReady,
  retryChats: () => undefined,
  myId: null,
};

const ChatStoreContext = createContext<ChatStoreValue>(inert);

const noSubscription = () => () => undefined;

export function ChatStoreProvider({ children }: { children: ReactNode }) {
  const { authCurrentUser, userData } = useSignedIn();
  const uid = authCurrentUser?.uid;
  const me: ChatMe | null = uid
    ? {
        userId: uid,
        username: userData?.username ?? String(authCurrentUser.username ?? ''),
        nickname: userData?.nickname,
        avatar: userData?.avatar,
        memberType: userData?.memberType,
      }
    : null;
  const [store, setStore] = useState<ChatStore | null>(null);

  useEffect(() => {
    if (!uid || !me) return;
    let live = true;
    let started: ChatStore | null = null;
    void import('./startChat').then(({ startChat }) => {
      if (!live) return;
      started = startChat(me);
      setStore(started);
    });
    return () => {
      live = false;
      started?.stop();
      setStore(null);
    };
    // One store per database user; later changes of the record reach it below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uid]);

  const meKey = me && `${me.username}\n${me.nickname}\n${me.avatar}\n${me.memberType}`;
  useEffect(() => {
    if (store && me) store.setMe(me);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, meKey]);

  // A later sign-in of the same user (the profile loaded again) restarts what failed.
  useEffect(() => {
    if (store && authCurrentUser) store.signedInAgain();
  }, [store, authCurrentUser]);

  const subscribe = useCallback(
    (listener: () => void) => (store ? store.subscribe(listener) : noSubscription()),
    [store],
  );
  const snapshot = useSyncExternalStore(subscribe, () => store?.getSnapshot() ?? null);
  const value = useMemo<ChatStoreValue>(
    () =>
      store && snapshot
        ? {
            ...snapshot,
            setActiveChatId: store.setActiveChatId,
            sendMessage: store.sendMessage,
            sendGlobalMessage: store.sendGlobalMessage,
            createChatRoom: store.createChatRoom,
            readMessages: store.readMessages,
            sendJoinedGlobalChatMessage: store.sendJoinedGlobalChatMessage,
            findOrCreateRoom: store.findOrCreateRoom,
            retryOutboxEntry: store.retryOutboxEntry,
            deleteOutboxEntry: store.deleteOutboxEntry,
            setTyping: store.setTyping,
            setBlocked: store.setBlocked,
            deleteMessages: store.deleteMessages,
            deleteChat: store.deleteChat,
            retryChats: store.retryChats,
            myId: uid ?? null,
          }
        : inert,
    [store, snapshot, uid],
  );
  return <ChatStoreContext.Provider value={value}>{children}</ChatStoreContext.Provider>;
}

/** The chat store's record; inert outside ChatStoreProvider and until the store has started. */
export function useChatStore(): ChatStoreValue {
  return useContext(ChatStoreContext);
}
