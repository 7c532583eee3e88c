/*
 * Checks the shared interface flags and the hook that hides the tab bar for as long as a screen is
 * shown. The first two tests drive the provider directly through renderHook; the last mounts
 * routes with the layout and watches the document while one hiding screen gives way to another.
 * That change is the delicate case, because the leaving screen's restore and the arriving screen's
 * hide must land together.
 */
import { describe, expect, it } from 'vitest';
import { lazy, type ComponentType } from 'react';
import { act, renderHook, screen } from '@testing-library/react';
import { AppUiStateProvider, useAppUi, useHideTabBar } from './AppUiState';
import { renderWithHolders } from '../test/renderWithHolders';
import { setUpTestSandbox } from '../test/sandbox';

setUpTestSandbox();

describe('AppUiState', () => {
  it('toggles return the restore operation; the flags are plain, not counters', () => {
    const { result } = renderHook(() => useAppUi(), { wrapper: AppUiStateProvider });
    let restoreA = () => {};
    // The void makes the callback return undefined, so act does not receive the restore function
    // as its result.
    act(() => void (restoreA = result.current.toggleHideTabBar('ignored')));
    act(() => void result.current.toggleHideTabBar());
    expect(result.current.hideTabBar).toBe(true);
    // The bar was hidden twice and is restored once. A counter would still stand at 1 and keep it
    // hidden; the plain flag goes to false.
    act(() => restoreA());
    expect(result.current.hideTabBar).toBe(false);

    let restoreChat = () => {};
    act(() => void (restoreChat = result.current.toggleHideGlobalChat()));
    expect(result.current.hideGlobalChat).toBe(true);
    act(() => restoreChat());
    expect(result.current.hideGlobalChat).toBe(false);

    act(() => result.current.toggleGlobalChatOpen());
    expect(result.current.globalChatIsOpen).toBe(true);
    act(() => result.current.setIsPlayingGame(1700000000000));
    expect(result.current.isPlayingGame).toBe(1700000000000);
  });

  it('useHideTabBar hides the bar while shown and returns its restore', () => {
    // Both hooks run in one component, so the flag read here is the one the hiding hook sets under
    // the same provider.
    const { result, unmount } = renderHook(() => ({ ui: useAppUi(), restore: useHideTabBar() }), {
      wrapper: AppUiStateProvider,
    });
    expect(result.current.ui.hideTabBar).toBe(true);
    act(() => result.current.restore());
    expect(result.current.ui.hideTabBar).toBe(false);
    unmount();
  });

  it('keeps the tab bar hidden while a lazily loaded screen that also hides it is loading', async () => {
    function HidingScreen({ name }: { name: string }) {
      useHideTabBar();
      return <h1>{name}</h1>;
    }
    // A placeholder until React first renders LazyPlay and calls its loader; the real resolve
    // function exists only after the navigation to /play/1.
    let finishLoading: (module: { default: ComponentType }) => void = () => {};
    const LazyPlay = lazy(
      () => new Promise<{ default: ComponentType }>((resolve) => (finishLoading = resolve)),
    );
    const { router } = await renderWithHolders({
      route: '/games/1',
      layout: true,
      routes: [
        { path: '/games/:id', element: <HidingScreen name="Game details" /> },
        { path: '/play/:id', element: <LazyPlay /> },
        { path: '/games', element: <h1>Games</h1> },
      ],
    });
    await screen.findByRole('heading', { name: 'Game details' });
    expect(screen.queryByRole('navigation', { name: 'Main' })).toBeNull();

    // Any commit that puts the bar into the document counts, even one undone before paint.
    let barAppeared = false;
    // Checking before and after would miss a bar that is added and removed in between, so added
    // nodes are recorded, including a nav nested inside a larger added element.
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element && (node.matches('nav') || node.querySelector('nav')))
            barAppeared = true;
    });
    observer.observe(document.body, { childList: true, subtree: true });

    await act(() => router.navigate('/play/1'));
    expect(screen.queryByRole('navigation', { name: 'Main' })).toBeNull();
    // Loading ends only here, which leaves the assertion above to run while the screen is still
    // pending.
    await act(async () => finishLoading({ default: () => <HidingScreen name="Game" /> }));
    await screen.findByRole('heading', { name: 'Game' });
    // Gives pending updates and the observer's callback, which is delivered as a microtask, a turn
    // before the flag is read.
    await act(async () => undefined);
    expect(barAppeared).toBe(false);
    // Stopped before the next navigation, where the bar is meant to appear.
    observer.disconnect();

    // The bar does come back on a screen that does not hide it, so its absence above was not just
    // a layout without one.
    await act(() => router.navigate('/games'));
    expect(await screen.findByRole('navigation', { name: 'Main' })).toBeInTheDocument();
  });
});
