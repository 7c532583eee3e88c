import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { config } from '../config';
import { useSignedIn } from './SignedInState';
import { RealtimeChannelStore, socketIoFactory, type SocketFactory } from './realtime';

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
  const { userData, updateWalletData } = useSignedIn();
  const [store] = useState(
    () => new RealtimeChannelStore({ url: () => config.realtimeServiceUrl, factory, updateWalletData }),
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

  const connected = useSyncExternalStore(store.subscribe, store.isConnected);
  const value = useMemo<RealtimeChannelValue>(() => ({ connected, on: store.on }), [connected, store]);
  return <RealtimeChannelContext.Provider value={value}>{children}</RealtimeChannelContext.Provider>;
}

const releases = new WeakMap<RealtimeChannelStore, ReturnType<typeof setTimeout>>();

export function useRealtimeChannel(): RealtimeChannelValue {
  const value = useContext(RealtimeChannelContext);
  if (!value) throw new Error('useRealtimeChannel outside RealtimeChannelProvider');
  return value;
}
