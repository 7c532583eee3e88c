/*
 * Mounts the catalogue provider on in-memory fakes and checks that raising the reload flag on the
 * signed-in store leads to a news fetch and a new badge count. The flag travels from that store
 * through the signed-in context into an effect of the catalogue provider, which fetches and lowers
 * it again.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { SignedInStateProvider } from './SignedInState';
import { SignedInStore } from './signedIn';
import { CatalogueStore, type CatalogueBackend } from './catalogue';
import { GameCatalogueProvider, useGameCatalogue } from './GameCatalogue';

function Badge() {
  const { unreadNotificationsCount } = useGameCatalogue();
  return <p>unread {unreadNotificationsCount}</p>;
}

describe('GameCatalogueProvider', () => {
  it('reloads the news when a push sets reloadNotifications, and clears the flag at once', async () => {
    // Each fetch takes the next feed: the first is empty, so the badge stays at 0, and the second
    // holds one item with isRead 0, so it becomes 1.
    const feeds = [[], [{ newsID: 5, isRead: 0, type: 'Follow', title: 'x', summary: '', startDate: '' }]];
    const backend: CatalogueBackend = {
      fetchGamesPage: vi.fn(async () => ({ hasError: false, data: { games: [] } })),
      fetchCategories: vi.fn(async () => ({ hasError: false, data: [] })),
      fetchNews: vi.fn(async () => ({ hasError: false, data: { news: feeds.shift() ?? [] } })),
      markNewsRead: vi.fn(async () => ({ hasError: false })),
      readLastNotificationId: vi.fn(async () => null),
      writeLastNotificationId: vi.fn(async () => {}),
    };
    // A store passed in is not started by its provider, so no sign-in runs here.
    const signedIn = new SignedInStore({ reloadAt: () => {} });
    render(
      <SignedInStateProvider store={signedIn}>
        <GameCatalogueProvider store={new CatalogueStore(backend)}>
          <Badge />
        </GameCatalogueProvider>
      </SignedInStateProvider>,
    );
    await waitFor(() => expect(backend.fetchCategories).toHaveBeenCalledTimes(1));
    // Signed out, nothing asks for the news.
    expect(backend.fetchNews).not.toHaveBeenCalled();

    act(() => signedIn.setReloadNotifications(true));
    // The badge read 0 before the push too, so the wait for the first fetch below is what proves
    // the reload.
    expect(await screen.findByText('unread 0')).toBeInTheDocument();
    await waitFor(() => expect(backend.fetchNews).toHaveBeenCalledTimes(1));
    expect(signedIn.getSnapshot().reloadNotifications).toBe(false);

    act(() => signedIn.setReloadNotifications(true));
    expect(await screen.findByText('unread 1')).toBeInTheDocument();
    expect(backend.fetchNews).toHaveBeenCalledTimes(2);
  });
});
