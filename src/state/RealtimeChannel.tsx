import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { config } from '../config';
import { useSignedIn } from './SignedInState';
import type { RealtimeChannelStore, SocketFactory, UpdateWallet } from './realtime';
import { createStore } from './store';
import { useStore } from './useStore';

export interface RealtimeChannelValue {
  connected: boolean;
  /** Listens for a server event; the payload is what the socket delivered. Returns the unsubscribe. */
  on(event: string, handler: (payload: unknown) => void): () => void;
}

const RealtimeChannelContext = createContext<RealtimeChannelValue | null>(null);

interface Waiting {
  event: string;
  handler: (payload: unknown) => void;
  off: (() => void) | null;
}

/**
 * The channel as screens see it from the start. The connection's own code (src/state/realtime.ts,
 * with the Socket.IO client behind it) loads with the first connect, which needs a signed-in
 * player: none of it is part of the first screen. Handlers registered before then are handed
 * over once it is in.
 */
class DeferredChannel {
  readonly connected = createStore(false);
  private store: RealtimeChannelStore | null = null;
  private loading: Promise<RealtimeChannelStore> | null = null;
  private closed = false;
  private readonly waiting = new Set<Waiting>();

  constructor(
    private readonly deps: {
      factory?: SocketFactory;
      updateWalletData: UpdateWallet;
      onConnect: () => void;
    },
  ) {}

  on = (event: string, handler: (payload: unknown) => void): (() => void) => {
    if (this.store) return this.store.on(event, handler);
    const entry: Waiting = { event, handler, off: null };
    this.waiting.add(entry);
    return () => {
      this.waiting.delete(entry);
      entry.off?.();
    };
  };

  connect = (token: string): void => {
    if (!token || this.closed) return;
    void this.load().then((store) => store.connect(token));
  };

  close = (): void => {
    this.closed = true;
    this.store?.close();
    this.connected.set(false);
  };

  private load(): Promise<RealtimeChannelStore> {
    this.loading ??= import('./realtime').then(({ RealtimeChannelStore, socketIoFactory }) => {
      const store = new RealtimeChannelStore({
        url: () => config.realtimeServiceUrl,
        factory: this.deps.factory ?? socketIoFactory,
        updateWalletData: this.deps.updateWalletData,
        onConnect: this.deps.onConnect,
      });
      for (const entry of this.waiting) entry.off = store.on(entry.event, entry.handler);
      this.waiting.clear();
      store.connected.subscribe(() => this.connected.set(store.connected.get()));
      this.store = store;
      if (this.closed) store.close();
      return store;
    });
    return this.loading;
  }
}

export function RealtimeChannelProvider({
  children,
  factory,
}: {
  children: ReactNode;
  /** Replaces the Socket.IO client; tests pass a fake. */
  factory?: SocketFactory;
}) {
  const { userData, updateWalletData, retryProfile } = useSignedIn();
  const [channel] = useState(
    () =>
      new DeferredChannel({
        factory,
        updateWalletData,
        // Back online: a profile that could not be loaded is asked for again.
        onConnect: () => void retryProfile(),
      }),
  );

  // The connection lives as long as the app; closing is deferred so a remount in development
  // (or a quick re-render of the tree) keeps the same connection.
  useEffect(() => {
    clearTimeout(releases.get(channel));
    return () => {
      releases.set(
        channel,
        setTimeout(() => channel.close(), 0),
      );
    };
  }, [channel]);

  const apiKey = userData?.apiKey;
  useEffect(() => {
    if (apiKey) channel.connect(String(apiKey));
  }, [apiKey, channel]);

  const connected = useStore(channel.connected);
  const value = useMemo<RealtimeChannelValue>(() => ({ connected, on: channel.on }), [connected, channel]);
  return <RealtimeChannelContext.Provider value={value}>{children}</RealtimeChannelContext.Provider>;
}

const releases = new WeakMap<DeferredChannel, ReturnType<typeof setTimeout>>();

export function useRealtimeChannel(): RealtimeChannelValue {
  const value = useContext(RealtimeChannelContext);
  if (!value) throw new Error('useRealtimeChannel outside RealtimeChannelProvider');
  return value;
}
