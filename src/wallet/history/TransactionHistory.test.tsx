/*
 * Checks the history list against a stubbed fetch whose answers the tests release by hand, so the
 * order in which they arrive can be chosen. One test covers how a row is drawn, the other that a
 * late answer for a chip left behind changes nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { config } from '../../config';
import exchangePicture from '../../assets/tx-exchange.svg';
import withdrawalPicture from '../../assets/tx-withdrawal.svg';
import { TransactionHistory } from './TransactionHistory';

/**
 * Ten in the morning UTC falls on the same calendar day from UTC-10 to UTC+13, so the expected
 * local date holds across those zones.
 */
const entry = (type: string, to = 'KOVA', from = 'GXP') => ({
  type,
  createdAt: '2026-12-30T10:00:00.000Z',
  fromAmount: '100',
  from,
  toAmount: '0.099',
  to,
});

/** Answers each history request when the test says so, by the type it asked for. */
function deferredHistory() {
  // Kept in the order of asking: index 0 is the request made on mount, and each chip change adds
  // one.
  const waiting: { type: string; answer: (rows: unknown[]) => void }[] = [];
  vi.stubGlobal('fetch', (input: string) => {
    const url = new URL(input);
    expect(url.pathname).toBe(new URL(`${config.playerServiceUrl}/wallet/tx`).pathname);
    expect(url.searchParams.get('pageNum')).toBe('1');
    expect(url.searchParams.get('pageSize')).toBe('10');
    // A request without a type parameter is recorded as 'all', since the component passes no type
    // for that chip.
    return new Promise<Response>((resolve) =>
      waiting.push({
        type: url.searchParams.get('type') ?? 'all',
        // Read through promise callbacks only: once a task has passed, the answer has been handled.
        answer: (rows) =>
          resolve({
            ok: true,
            status: 200,
            json: async () => ({ hasError: false, data: { trxHistory: rows } }),
          } as Response),
      }),
    );
  });
  return waiting;
}

const rows = () => screen.queryAllByRole('listitem');

describe('transaction history', () => {
  it('shows a party whole up to 12 characters, shortened past it; other types as exchanges', async () => {
    const waiting = deferredHistory();
    render(<TransactionHistory />);
    // Twelve characters stay whole; thirteen become the first six, three dots and the last four.
    waiting[0].answer([
      entry('withdrawal', 'abcdefghijkl'),
      entry('withdrawal', 'abcdefghijklm'),
      entry('reward'),
    ]);
    await screen.findByText('abcdefghijkl');
    expect(screen.getByText('abcdef...jklm')).toBeInTheDocument();
    const reward = rows()[2];
    expect(within(reward).getByText('Reward')).toBeInTheDocument();
    // 'reward' has no picture of its own and falls back to the exchange one.
    expect(reward.querySelector('img')?.getAttribute('src')).toBe(exchangePicture);
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toBe(withdrawalPicture);
    expect(within(reward).getByText('30/12/2026')).toBeInTheDocument();
  });

  it('asks by the chip, and shows only the answer for the chip still selected', async () => {
    const user = userEvent.setup();
    const waiting = deferredHistory();
    render(<TransactionHistory />);
    await user.click(screen.getByRole('radio', { name: 'Purchases' }));
    await user.click(screen.getByRole('radio', { name: 'Withdrawal' }));
    expect(waiting.map((w) => w.type)).toEqual(['all', 'purchase', 'withdrawal']);

    waiting[2].answer([entry('withdrawal', 'to-the-bank')]);
    await screen.findByText('to-the-bank');
    // The slower answers of the chips left behind arrive after it, and change nothing.
    waiting[0].answer([entry('exchange'), entry('purchase')]);
    waiting[1].answer([entry('purchase')]);
    // Waiting for something to appear cannot prove that nothing changed, so one timer turn passes
    // first and then the single row is counted.
    await new Promise((handled) => setTimeout(handled, 0));
    expect(rows()).toHaveLength(1);

    await user.click(screen.getByRole('radio', { name: 'All' }));
    // Going back to a chip asks again; no earlier answer is reused.
    expect(waiting[3].type).toBe('all');
    waiting[3].answer([]);
    expect(await screen.findByText('No all history found')).toBeInTheDocument();
  });
});
