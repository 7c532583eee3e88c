/*
 * Renders the dialog, modal, paging and avatar widgets and drives them as a user would. The modal
 * and paging groups use small stateful hosts, because open state and the end of the list belong to
 * the caller. Page loads are promises that a test settles by call number, and a fake
 * IntersectionObserver reports the sentinel as visible, so paging runs without layout. The
 * deferred avatar test imports its own module copy, since the first-paint state outlives a single
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { ConfirmDialog } from './ConfirmDialog';
import { ModalContainer } from './ModalContainer';
import { PageLoader } from './PageLoader';
import { RankFramedAvatar } from './RankFramedAvatar';

describe('ConfirmDialog', () => {
  it('shows the label with three points while loading and stays pressable; Cancel calls onClose', async () => {
    const user = userEvent.setup();
    const handleSuccess = vi.fn();
    const onClose = vi.fn();
    const { rerender } = render(
      <ConfirmDialog isOpen successLabel="Block" handleSuccess={handleSuccess} onClose={onClose}>
        Block this player?
      </ConfirmDialog>,
    );
    expect(screen.getByRole('dialog')).toHaveTextContent('Block this player?');
    rerender(
      <ConfirmDialog isOpen successLabel="Block" handleSuccess={handleSuccess} onClose={onClose} isLoading>
        Block this player?
      </ConfirmDialog>,
    );
    const primary = screen.getByRole('button', { name: 'Block...' });
    // This is the test's only press of the button and it comes while isLoading is set, so a count
    // of 1 shows that loading does not block it.
    await user.click(primary);
    expect(handleSuccess).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while closed and defaults its label to "Confirm"', () => {
    const { rerender } = render(<ConfirmDialog isOpen={false}>Sure?</ConfirmDialog>);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    rerender(<ConfirmDialog isOpen>Sure?</ConfirmDialog>);
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeInTheDocument();
  });
});

describe('ModalContainer', () => {
  // Always passes onRequestClose, so disableClickout alone decides whether a press outside or
  // Escape can close it.
  function Dialog({ disableClickout }: { disableClickout?: boolean }) {
    const [open, setOpen] = useState(true);
    return (
      <>
        <button type="button">Outside</button>
        <ModalContainer
          open={open}
          label="Reactivate"
          onRequestClose={() => setOpen(false)}
          disableClickout={disableClickout}
        >
          <button type="button">Inside</button>
        </ModalContainer>
      </>
    );
  }

  const pressOutside = async (user: ReturnType<typeof userEvent.setup>) => {
    // The dimmed backdrop is the dialog's parent: pressing it is a press outside the body.
    const backdrop = screen.getByRole('dialog').parentElement as HTMLElement;
    // The press lands on the backdrop itself, so target equals currentTarget in ModalContainer's
    // onMouseDown, which is its test for "outside".
    await user.pointer({ keys: '[MouseLeft]', target: backdrop });
  };
  const escape = (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}');

  it.each([
    ['a press outside', true, true],
    ['Escape', true, true],
    ['a press outside', false, false],
    ['Escape', false, false],
  ])('on %s, with disableClickout=%s, stays open: %s', async (what, disableClickout, staysOpen) => {
    const user = userEvent.setup();
    render(<Dialog disableClickout={disableClickout} />);
    // Opening moves focus to the first focusable element of the body; the button named Outside
    // comes earlier in the page but is not inside it.
    expect(screen.getByRole('button', { name: 'Inside' })).toHaveFocus();
    await (what === 'Escape' ? escape : pressOutside)(user);
    expect(Boolean(screen.queryByRole('dialog'))).toBe(staysOpen);
  });

  it('a press inside the body never closes it', async () => {
    const user = userEvent.setup();
    render(<Dialog />);
    // Closing is allowed here, and the mousedown does bubble up to the backdrop. The dialog stays
    // only because the event's target is the button, not the backdrop.
    await user.click(screen.getByRole('button', { name: 'Inside' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('draws into the fixed-modal layer, keeps focus inside, and returns it when closed', async () => {
    const user = userEvent.setup();
    // Passes no onRequestClose, so the Close button's own setOpen is the one way to close this
    // dialog.
    function Host() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            Open
          </button>
          <ModalContainer open={open} label="Choice">
            <button type="button">First</button>
            <button type="button" onClick={() => setOpen(false)}>
              Close
            </button>
          </ModalContainer>
        </>
      );
    }
    render(<Host />);
    // The click also focuses Open, which makes it the element ModalContainer remembers and gives
    // focus back to on closing.
    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect(document.getElementById('fixed-modal')).toContainElement(screen.getByRole('dialog'));
    // Focus starts on First: one Tab reaches Close, the last item, and the second is caught there
    // and wrapped round to First.
    await user.tab();
    await user.tab();
    expect(screen.getByRole('button', { name: 'First' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
  });
});

describe('PageLoader', () => {
  // A sentinel that is always on screen, as at the end of a list shorter than the screen.
  class VisibleObserver {
    /**
     * Keeps a callback that is already queued from firing after disconnect, as when PageLoader's
     * effect is cleaned up first.
     */
    private connected = true;
    constructor(private callback: IntersectionObserverCallback) {}
    observe(target: Element) {
      // Reports after observe has returned, as the browser's observer does, rather than from
      // inside the effect that called it.
      queueMicrotask(() => {
        if (this.connected)
          this.callback([{ isIntersecting: true, target } as IntersectionObserverEntry], this as never);
      });
    }
    disconnect() {
      this.connected = false;
    }
    unobserve() {}
    takeRecords() {
      return [];
    }
  }
  // PageLoader looks for the observer when its effect runs and asks for no page without one, so
  // the stub has to be in place before rendering.
  beforeEach(() => vi.stubGlobal('IntersectionObserver', VisibleObserver));
  afterEach(() => vi.unstubAllGlobals());

  /** Page loads that end when the test says so, the nth call by `finish(n)` or `fail(n)`. */
  function pageLoads() {
    // Call n is stored at index n - 1. The promise executor runs at once, so the entry exists as
    // soon as onView has been called; finishing a call that was not made yet would throw.
    const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
    const onView = vi.fn(
      (_page: number) => new Promise<void>((resolve, reject) => loads.push({ resolve, reject })),
    );
    return {
      onView,
      // The async act also lets the code awaiting the promise run on and its state updates render
      // before the test continues.
      finish: (call: number) => act(async () => loads[call - 1].resolve()),
      fail: (call: number) => act(async () => loads[call - 1].reject(new Error('down'))),
    };
  }

  function List({ onView, lastPage }: { onView: (page: number) => Promise<void>; lastPage: number }) {
    const [loaded, setLoaded] = useState(0);
    return (
      <PageLoader
        isEndReached={loaded >= lastPage}
        onView={async (page) => {
          await onView(page);
          // Runs before PageLoader's own await resumes. With lastPage 3, the third page makes 3 >=
          // 3 true, so the end is known when loading stops and no fourth page is asked for.
          setLoaded(page);
        }}
      />
    );
  }

  it('keeps asking for the next page, in order, until the end is reached', async () => {
    const { onView, finish } = pageLoads();
    render(<List onView={onView} lastPage={3} />);
    for (const page of [1, 2, 3]) {
      await waitFor(() => expect(onView).toHaveBeenCalledTimes(page));
      // Finishing a page lets the loader look again, and ask, before the wait is over.
      await finish(page);
    }
    // PageLoader counts from page 0 and asks for page + 1, hence 1 first; a repeated or skipped
    // page would show here.
    expect(onView.mock.calls.map(([page]) => page)).toEqual([1, 2, 3]);
  });

  it('shows the loader while a page loads, and offers a retry after a failure instead of asking again', async () => {
    const user = userEvent.setup();
    const { onView, finish, fail } = pageLoads();
    const { unmount } = render(<PageLoader onView={onView} isEndReached={false} />);
    await screen.findByRole('status', { name: 'Loading' });
    await fail(1);
    const retry = await screen.findByRole('button', { name: /Try again/ });
    // The sentinel still counts as visible, so it is the failed flag alone that keeps a second
    // call from being made.
    expect(onView).toHaveBeenCalledTimes(1);
    await user.click(retry);
    await waitFor(() => expect(onView.mock.calls.length).toBeGreaterThanOrEqual(2));
    // A failed load never reaches setPage, so the retry asks for page 1 again instead of moving on
    // to 2.
    expect(onView.mock.calls.slice(0, 2).map(([page]) => page)).toEqual([1, 1]);
    // The list never ends, so a page is still loading: let it finish before the test does.
    unmount();
    await finish(2);
  });
});

describe('RankFramedAvatar', () => {
  // A null frame means the rank gives no frame: "free" and the empty string both draw the bare
  // picture.
  it.each([
    ['free', null],
    ['', null],
    ['legends', 'Legend rank'],
    ['kovamaster', 'KOVA Master rank'],
  ])('rank %j draws frame %j', (rank, frame) => {
    render(<RankFramedAvatar imageUrl="/a.png" rank={rank} alt="ada" />);
    expect(screen.getByRole('img', { name: 'ada' })).toBeInTheDocument();
    // The frame's file is checked by the rank id in its address. Without a rank, the picture must
    // be the only image.
    if (frame)
      expect(screen.getByRole('img', { name: frame })).toHaveAttribute('src', expect.stringContaining(rank));
    else expect(screen.getAllByRole('img')).toHaveLength(1);
  });

  it('with deferPicture asks for the picture and the frame only once the first screen is painted', async () => {
    // A fresh copy: whether the first paint has happened is kept for the whole run.
    vi.resetModules();
    // The import has to follow resetModules. The copy imported at the top shares its first-paint
    // state with the tests before this one and might start its pictures at once.
    const { RankFramedAvatar: Deferred } = await import('./RankFramedAvatar');
    render(<Deferred imageUrl="/a.png" rank="legends" alt="ada" deferPicture />);
    // Their places and names are there from the first render, with nothing asked for yet.
    expect(screen.getByRole('img', { name: 'ada' })).not.toHaveAttribute('src');
    // While waiting, the picture and the frame are spans with the img role and a label, so the
    // same query finds the span now and the real image later.
    expect(screen.getByRole('img', { name: 'Legend rank' })).not.toHaveAttribute('src');
    await waitFor(() => expect(screen.getByRole('img', { name: 'ada' })).toHaveAttribute('src', '/a.png'));
    // Looked up again because a new img element has replaced the span; the old reference would
    // never gain a src.
    const frame = screen.getByRole('img', { name: 'Legend rank' });
    expect(frame).toHaveAttribute('src', expect.stringContaining('legends'));
    expect(frame).toHaveAttribute('loading', 'lazy');
  });
});
