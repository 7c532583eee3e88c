// The one realtime connection of a run, kept outside React so its rules can be tested with a fake
// socket. The servers push "WALLET" (handled here) and "GAME-END" (the game play screen listens).
import { reportError } from '../core/analytics';
import { createStore } from './store';
import { payloadRecord } from './realtimePayload';

/** What the channel needs of a connection; the Socket.IO client is adapted to it. */
export interface ChannelSocket {
  /** Every event the server sends, with its first argument. */
  onAny(listener: (event: string, payload: unknown) => void): void;
  onConnect(listener: () => void): void;
  onDisconnect(listener: () => void): void;
  close(): void;
}

export interface SocketOptions {
  transports: ['websocket'];
  auth: { token: string };
}

export type SocketFactory = (url: string, options: SocketOptions) => Promise<ChannelSocket>;

/** The wallet operation of the signed-in state; no amounts means "reload both from the server". */
export type UpdateWallet = (update?: {
  updatedKovaBalance?: number | null;
  updatedGxpBalance?: number | null;
  override?: boolean;
}) => unknown;

type Handler = (payload: unknown) => void;

/** The Socket.IO client, loaded on first use so it stays out of the first screen's bundle. */
export const socketIoFactory: SocketFactory = async (url, options) => {
  const { io } = await import('socket.io-client');
  const socket = io(url, options);
  return {
    onAny: (listener) => socket.onAny((event: string, payload: unknown) => listener(event, payload)),
    onConnect: (listener) => void socket.on('connect', listener),
    onDisconnect: (listener) => void socket.on('disconnect', listener),
    close: () => void socket.close(),
  };
};

export { payloadRecord };

/**
 * Turns a "WALLET" payload (JSON text of {kovaBalance, gxpBalance}) into a wallet update.
 * Null: the payload does not parse and is ignored. An empty update reloads both balances: that is
 * also what a balance of exactly 0 gets, because the wallet treats 0 as "not given" and would
 * otherwise keep showing the old figure.
 */
export function walletUpdateFromPayload(
  payload: unknown,
): { updatedKovaBalance?: number; updatedGxpBalance?: number; override?: true } | null {
  const record = payloadRecord(payload);
  if (!record) return null;
  const { kovaBalance, gxpBalance } = record;
  const amount = (value: unknown) =>
    typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  const kova = amount(kovaBalance);
  const gxp = amount(gxpBalance);
  if (kova === 0 || gxp === 0 || (kova === undefined && gxp === undefined)) return {};
  const update: { updatedKovaBalance?: number; updatedGxpBalance?: number; override: true } = {
    override: true,
  };
  if (kova !== undefined) update.updatedKovaBalance = kova;
  if (gxp !== undefined) update.updatedGxpBalance = gxp;
  return update;
}

export class RealtimeChannelStore {
  private socket: ChannelSocket | null = null;
  private made = false;
  private closed = false;
  private everConnected = false;
  private handlers = new Map<string, Set<Handler>>();
  /** Whether the connection is up now. */
  readonly connected = createStore(false);
  readonly subscribe = this.connected.subscribe;
  readonly isConnected = this.connected.get;

  constructor(
    private readonly deps: {
      url: () => string;
      factory: SocketFactory;
      updateWalletData: UpdateWallet;
      /** Told at every connect, the first included: loads that failed meanwhile may try again. */
      onConnect?: () => void;
    },
  ) {}

  /** Registers a handler for a server event; works before the connection exists. */
  on = (event: string, handler: Handler): (() => void) => {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    return () => {
      set.delete(handler);
    };
  };

  /** Connects with the player's token, once per run: a later token does not reconnect. */
  connect = (token: string): void => {
    if (!token || this.made || this.closed) return;
    this.made = true;
    void this.deps
      .factory(this.deps.url(), { transports: ['websocket'], auth: { token: String(token) } })
      .then((socket) => {
        if (this.closed) {
          socket.close();
          return;
        }
        this.socket = socket;
        socket.onAny((event, payload) => this.dispatch(event, payload));
        socket.onConnect(() => {
          // Events sent while the phone was offline are lost: catch up with the balances once.
          if (this.everConnected) void this.deps.updateWalletData();
          this.everConnected = true;
          this.connected.set(true);
          this.deps.onConnect?.();
        });
        socket.onDisconnect(() => this.connected.set(false));
      })
      .catch((error: unknown) => reportError(error, 'realtime channel unavailable'));
  };

  close = (): void => {
    this.closed = true;
    this.socket?.close();
    this.socket = null;
    this.connected.set(false);
  };

  private dispatch(event: string, payload: unknown): void {
    if (event === 'WALLET') {
      const update = walletUpdateFromPayload(payload);
      if (update) void this.deps.updateWalletData(update);
    }
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        handler(payload);
      } catch (error) {
        reportError(error, `handler for ${event}`);
      }
    }
  }
}
