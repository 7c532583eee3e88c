import { StrictMode, type ReactElement } from 'react';
import { render, waitFor, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  MemoryRouter,
  useLocation,
  useNavigate,
  useNavigationType,
  useRoutes,
  type Location,
  type NavigateOptions,
  type NavigationType,
  type RouteObject,
  type To,
} from 'react-router';
import { expect, vi, type Mock } from 'vitest';
import { useSignedIn, type SignedInValue } from '../state/SignedInState';
import { useAppUi, type AppUiValue } from '../state/AppUiState';
import { useRealtimeChannel, type RealtimeChannelValue } from '../state/RealtimeChannel';
import type { LoadChainHooks } from '../state/signedIn';
import { MessageBoxHost } from '../ui/widgets/MessageBoxHost';
import { AppLayout, Holders, routeTable } from './appShell';
import { currentTestSandbox } from './sandbox';

export interface HoldersOptions {
  /** A seeded player of the file's test sandbox, signed in before the app starts; none: signed out. */
  player?: string;
  /** Where the run starts; a list is the history, its last entry the current one. */
  route: string | string[];
  /** The screens; the app's own route table (layout included) when left out. */
  routes?: RouteObject[];
  /** Puts the given routes inside the app layout (tab bar, reward popup, message box). */
  layout?: boolean;
  /**
   * Clears the player's rewards waiting to be claimed first, so no reward popup opens over the
   * screen and takes the focus from a field the test types into.
   */
  noRewardPopup?: boolean;
  /** Renders in strict mode, which runs each screen's leave-and-return once, as development builds do. */
  strict?: boolean;
  /**
   * Load-chain steps beside `reloadAt`. The document database, push and analytics steps stay out
   * unless a test passes them: each reaches a service of its own and has tests of its own.
   */
  hooks?: Omit<LoadChainHooks, 'reloadAt'>;
}

export interface HoldersView extends RenderResult {
  user: ReturnType<typeof userEvent.setup>;
  router: TestRouter;
  /** Stands in for the full reload at logout. */
  reloadAt: Mock<(path: string) => void>;
  /** What the holders hold right now. */
  signedIn(): SignedInValue;
  ui(): AppUiValue;
  realtime(): RealtimeChannelValue;
}

/** The router as a test drives it: where it stands, and a way to move it from outside the screens. */
export interface TestRouter {
  readonly state: { location: Location; historyAction: NavigationType };
  navigate(to: To | number, options?: NavigateOptions): Promise<void>;
}

interface RouterHandle {
  location?: Location;
  action?: NavigationType;
  navigate?: ReturnType<typeof useNavigate>;
}

/** Draws the route table and keeps the router's latest position and navigation for the test. */
function TestRoutes({ table, into }: { table: RouteObject[]; into: RouterHandle }) {
  into.location = useLocation();
  into.action = useNavigationType();
  into.navigate = useNavigate();
  return useRoutes(table);
}

function testRouter(handle: RouterHandle): TestRouter {
  const drawn = <T,>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The router has not rendered');
    return value;
  };
  return {
    get state() {
      return { location: drawn(handle.location), historyAction: drawn(handle.action) };
    },
    navigate: async (to, options) => {
      const navigate = drawn(handle.navigate);
      await (typeof to === 'number' ? navigate(to) : navigate(to, options));
    },
  };
}

interface Held {
  signedIn?: SignedInValue;
  ui?: AppUiValue;
  realtime?: RealtimeChannelValue;
}

/** Keeps the holders' latest values for the test to read. */
function HeldValues({ into }: { into: Held }) {
  into.signedIn = useSignedIn();
  into.ui = useAppUi();
  into.realtime = useRealtimeChannel();
  return null;
}

/**
 * The app's holders around a memory router, as the app runs them. The holders talk to wherever the
 * test file points the network: its sandbox (`setUpTestSandbox`, which a `player` needs) or a fake.
 * With `player`, it returns once that player's profile has loaded. Given routes without the layout
 * get a message box host beside them, where the layout would have its own.
 */
export async function renderWithHolders({
  player,
  route,
  routes,
  layout = false,
  noRewardPopup = false,
  strict = false,
  hooks = {},
}: HoldersOptions): Promise<HoldersView> {
  if (player && noRewardPopup)
    await currentTestSandbox().post('/__test/rewards', { username: player, rewards: [] });
  if (player) await currentTestSandbox().signInAs(player);
  const entries = Array.isArray(route) ? route : [route];
  const table = !routes
    ? routeTable
    : layout
      ? [{ path: '/', element: <AppLayout />, children: routes }]
      : routes;
  const handle: RouterHandle = {};
  const reloadAt = vi.fn<(path: string) => void>();
  const held: Held = {};
  const tree: ReactElement = (
    <Holders hooks={{ ...hooks, reloadAt }}>
      <HeldValues into={held} />
      <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
        <TestRoutes table={table} into={handle} />
      </MemoryRouter>
      {routes && !layout && <MessageBoxHost />}
    </Holders>
  );
  const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  const value = <K extends keyof Held>(key: K): NonNullable<Held[K]> => {
    const current = held[key];
    if (!current) throw new Error('The holders have not rendered');
    return current;
  };
  if (player) {
    await waitFor(() => {
      const { userData, isCheckingForAuth, profileLoadFailed } = value('signedIn');
      expect({ username: userData?.username, isCheckingForAuth, profileLoadFailed }).toEqual({
        username: player,
        isCheckingForAuth: false,
        profileLoadFailed: false,
      });
    });
  }
  return {
    ...view,
    user: userEvent.setup(),
    router: testRouter(handle),
    reloadAt,
    signedIn: () => value('signedIn'),
    ui: () => value('ui'),
    realtime: () => value('realtime'),
  };
}
