/*
 * Covers the wallet payload rules as a pure function, then the channel store over a fake socket.
 * The fake factory keeps one record per socket, through which a test plays the server: it raises
 * connects, drops and events, and reads the options and the closed flag.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  RealtimeChannelStore,
  walletUpdateFromPayload,
  type ChannelSocket,
  type SocketFactory,
} from './realtime';

describe('walletUpdateFromPayload', () => {
  // Three outcomes matter: null means ignore the payload, {} means reload both balances, and an
  // update with `override` carries amounts. A single 0 is enough for a reload, so 3 with 0 gives
  // {} and the 3 is dropped.
  it.each([
    ['only KOVA', '{"kovaBalance":12.5}', { override: true, updatedKovaBalance: 12.5 }],
    [
      'both',
      '{"kovaBalance":1,"gxpBalance":40}',
      { override: true, updatedKovaBalance: 1, updatedGxpBalance: 40 },
    ],
    ['both 0: reload', '{"kovaBalance":0,"gxpBalance":0}', {}],
    ['diamonds 0 with KOVA: reload both', '{"kovaBalance":3,"gxpBalance":0}', {}],
    ['neither: reload', '{}', {}],
    [
      'a non-number balance is not given',
      '{"kovaBalance":"7","gxpBalance":9}',
      { override: true, updatedGxpBalance: 9 },
    ],
    ['not JSON', 'kova=5', null],
    ['a JSON list', '[1,2]', null],
    ['JSON null', 'null', null],
  ])('%s', (_name, payload, expected) => {
    expect(walletUpdateFromPayload(payload)).toEqual(expected);
  });
});

/**
 * The listeners start as no-ops and are replaced when the store registers its own. The record's
 * functions look them up at call time, so a record pushed before registration still reaches the
 * later listeners.
 */
function fakeFactory() {
  const sockets: {
    options: unknown;
    emit: (e: string, p: unknown) => void;
    connect: () => void;
    drop: () => void;
    closed: boolean;
  }[] = [];
  const factory: SocketFactory = async (_url, options) => {
    let any: (e: string, p: unknown) => void = () => undefined;
    let onConnect = () => undefined as void;
    let onDisconnect = () => undefined as void;
    const record = {
      options,
      closed: false,
      emit: (e: string, p: unknown) => any(e, p),
      connect: () => onConnect(),
      drop: () => onDisconnect(),
    };
    sockets.push(record);
    const socket: ChannelSocket = {
      onAny: (l) => void (any = l),
      onConnect: (l) => void (onConnect = l),
      onDisconnect: (l) => void (onDisconnect = l),
      close: () => void (record.closed = true),
    };
    return socket;
  };
  return { factory, sockets };
}

describe('RealtimeChannelStore', () => {
  it('connects once per run, hands events to listeners and reloads after a reconnect', async () => {
    const { factory, sockets } = fakeFactory();
    const updateWalletData = vi.fn();
    const store = new RealtimeChannelStore({ url: () => 'http://rt.test', factory, updateWalletData });
    const gameEnds: unknown[] = [];
    const off = store.on('GAME-END', (p) => gameEnds.push(p));

    store.connect('tok-1');
    // Ignored, since the first call has already marked the connection as made; the options checked
    // below still hold 'tok-1'.
    store.connect('tok-2');
    // Awaiting also lets the store's `then` callback attach its listeners; before that, connect()
    // on the record would only reach a no-op.
    await vi.waitFor(() => expect(sockets).toHaveLength(1));
    expect(sockets[0].options).toEqual({ transports: ['websocket'], auth: { token: 'tok-1' } });

    sockets[0].connect();
    expect(store.isConnected()).toBe(true);
    expect(updateWalletData).not.toHaveBeenCalled();

    sockets[0].emit('GAME-END', '{"gameId":3}');
    // Text that doesn't parse yields null, so neither an update nor a reload follows.
    sockets[0].emit('WALLET', 'not json');
    expect(gameEnds).toEqual(['{"gameId":3}']);
    expect(updateWalletData).not.toHaveBeenCalled();

    sockets[0].drop();
    expect(store.isConnected()).toBe(false);
    sockets[0].connect();
    // Called with no arguments, which asks for both balances from the server. The first connect
    // caused no such call; only the one after the drop did.
    expect(updateWalletData).toHaveBeenCalledExactlyOnceWith();

    off();
    sockets[0].emit('GAME-END', 'again');
    expect(gameEnds).toHaveLength(1);
    store.close();
    expect(sockets[0].closed).toBe(true);
  });

  // Unlike the balance reload, this callback doesn't skip the first connect: connect, drop,
  // connect gives 2 calls.
  it('tells its owner at every connect, the first included, so failed loads can try again', async () => {
    const { factory, sockets } = fakeFactory();
    const onConnect = vi.fn();
    const store = new RealtimeChannelStore({
      url: () => 'http://rt.test',
      factory,
      updateWalletData: vi.fn(),
      onConnect,
    });
    store.connect('tok-1');
    await vi.waitFor(() => expect(sockets).toHaveLength(1));
    expect(onConnect).not.toHaveBeenCalled();
    sockets[0].connect();
    sockets[0].drop();
    sockets[0].connect();
    expect(onConnect).toHaveBeenCalledTimes(2);
  });
});
