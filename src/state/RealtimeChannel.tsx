import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { config } from '../config';
import { useSignedIn } from './SignedInState';
import { RealtimeChannelStore, socketIoFactory, type SocketFactory } from './realtime';
import { useStore } from './useStore';

export interface RealtimeChannelValue {
  connected: boolean;
  /** Listens for a server event; the payload is what the socket delivered. Returns the unsubscribe. */
  on(event: string, handler: (payload: unknown) => void): () => void;
}

const RealtimeChannelContext = createContext<RealtimeChannelValue | null>(null);

export function RealtimeChannelProvider({
  children,
  factory = socketIoFactory,
}: {
  children: ReactNode;
  /** Replaces the Socket.IO client; tests pass a fake. */
  factory?: SocketFactory;
}) {
  const { userData, updateWalletData, retryProfile } = useSignedIn();
  const [store] = useState(
    () =>
      new RealtimeChannelStore({
        url: () => config.realtimeServiceUrl,
        factory,
        updateWalletData,
        // Back online: a profile that could not be loaded is asked for again.
        onConnect: () => void retryProfile(),
      }),
  );

  // The connection lives as long as the app; closing is deferred so a remount in development
  // (or a quick re-render of the tree) keeps the same connection.
  useEffect(() => {
    clearTimeout(releases.get(store));
    return () => {
      releases.set(
        store,
        setTimeout(() => store.close(), 0),
      );
    };
  }, [store]);

  const apiKey = userData?.apiKey;
  useEffect(() => {
    if (apiKey) store.connect(String(apiKey));
  }, [apiKey, store]);

  const connected = useStore(store.connected);
  const value = useMemo<RealtimeChannelValue>(() => ({ connected, on: store.on }), [connected, store]);
  return <RealtimeChannelContext.Provider value={value}>{children}</RealtimeChannelContext.Provider>;
}

const releases = new WeakMap<RealtimeChannelStore, ReturnType<typeof setTimeout>>();

export function useRealtimeChannel(): RealtimeChannelValue {
  const value = useContext(RealtimeChannelContext);
  if (!value) throw new Error('useRealtimeChannel outside RealtimeChannelProvider');
  return value;
}
