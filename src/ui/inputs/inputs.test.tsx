/*
 * Renders the input widgets in a test page and checks both what they show and what they report
 * through their callbacks. Typing tests run on the real clock with simulated key presses, while
 * the Countdown tests replace the clock and step it by hand. Where a prop change matters, the same
 * component is rerendered so that its state carries over.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storageSet } from '../../platform/storage';
import { Countdown } from './Countdown';
import { OtpInput } from './OtpInput';
import { PincodeInput } from './PincodeInput';
import { ReferralInput } from './ReferralInput';
import { TextInput } from './TextInput';
import { OtpResendLine } from './OtpResendLine';

// Simulated typing waits on real timers, so a fake clock left over from a Countdown test would
// stall later tests.
afterEach(() => vi.useRealTimers());

describe('OtpInput', () => {
  it.each([
    ['a letter', '12a', '12'],
    ['a seventh digit', '1234567', '123456'],
    ['six digits', '482913', '482913'],
  ])('typing %s', async (_name, typed, shown) => {
    const handleValue = vi.fn();
    render(<OtpInput handleValue={handleValue} />);
    const field = screen.getByRole('textbox', { name: 'One-time code' });
    await userEvent.type(field, typed);
    expect(field).toHaveValue(shown);
    // A refused edit returns before handleValue: "12a" reports "1", then "12", and nothing for the
    // letter.
    expect(handleValue).toHaveBeenLastCalledWith(shown);
    expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    expect(field).toHaveAttribute('inputmode', 'numeric');
  });
});

describe('digit fields', () => {
  it('TextInput with isNumber refuses letters; without it takes anything', async () => {
    render(
      <>
        <TextInput handleValue={() => undefined} isNumber label="Amount" />
        <TextInput handleValue={() => undefined} label="Name" />
      </>,
    );
    // Each key is a separate edit: "4" is taken, "4x" is refused and leaves "4", then "42" is
    // taken.
    await userEvent.type(screen.getByRole('textbox', { name: 'Amount' }), '4x2');
    await userEvent.type(screen.getByRole('textbox', { name: 'Name' }), 'Ada 2');
    expect(screen.getByRole('textbox', { name: 'Amount' })).toHaveValue('42');
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('Ada 2');
  });

  it('PincodeInput is masked until the eye is pressed, and takes over a new value from the caller', async () => {
    const { rerender } = render(<PincodeInput handleValue={() => undefined} currentValue="12" />);
    // A password input has no textbox role, so the field is found by its placeholder.
    const field = screen.getByPlaceholderText('Pincode');
    expect(field).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Show pincode' }));
    expect(field).toHaveAttribute('type', 'text');
    await userEvent.type(field, '3b');
    expect(field).toHaveValue('123');
    // The caller's value goes from "12" to "", which differs from the last one seen, so the typed
    // "123" is dropped.
    rerender(<PincodeInput handleValue={() => undefined} currentValue="" />);
    expect(field).toHaveValue('');
  });
});

describe('ReferralInput', () => {
  it('shows and reports a stored referral code as if typed', async () => {
    // The code must be stored before rendering, because the widget reads storage once, on
    // mounting.
    await storageSet('invitedby', 'demo');
    const handleValue = vi.fn();
    render(<ReferralInput handleValue={handleValue} />);
    // The stored code arrives after the first render, so the test waits for it.
    expect(await screen.findByDisplayValue('demo')).toBeInTheDocument();
    expect(handleValue).toHaveBeenCalledWith('demo');
    expect(screen.queryByText('(Optional)')).not.toBeInTheDocument();
  });

  it('says "(Optional)" while empty', async () => {
    render(<ReferralInput handleValue={() => undefined} />);
    expect(await screen.findByText('(Optional)')).toBeInTheDocument();
  });
});

describe('Countdown', () => {
  it('with a past expiry calls onTimeExpiry at the first tick and never shows a number', () => {
    // The fake clock also drives Date.now, so the time left shrinks in step with the ticks.
    vi.useFakeTimers();
    const onTimeExpiry = vi.fn();
    render(<Countdown expiry={Date.now() - 5000} onTimeExpiry={onTimeExpiry} />);
    expect(screen.getByRole('timer')).toHaveTextContent('');
    // The first tick comes after a full 1000 ms; one millisecond earlier nothing has been called.
    act(() => vi.advanceTimersByTime(999));
    expect(onTimeExpiry).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onTimeExpiry).toHaveBeenCalledTimes(1);
    // Five more seconds would bring five more calls if the first tick had not cleared the
    // interval.
    act(() => vi.advanceTimersByTime(5000));
    expect(onTimeExpiry).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('timer')).toHaveTextContent('');
  });

  it('counts down whole seconds and ends at zero', () => {
    vi.useFakeTimers();
    const onTimeExpiry = vi.fn();
    render(<Countdown expiry={Date.now() + 3000} onTimeExpiry={onTimeExpiry} />);
    // At the first tick 2000 ms remain, which rounds to 2.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer')).toHaveTextContent('2');
    // The next ticks find 1 and then 0 seconds left, and 0 ends the countdown with a single call.
    act(() => vi.advanceTimersByTime(2000));
    expect(onTimeExpiry).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('timer')).toHaveTextContent('');
  });
});

describe('OtpResendLine', () => {
  it('offers Resend only when no expiry is running', async () => {
    const handleSendOtp = vi.fn();
    const { rerender } = render(
      <OtpResendLine
        otpExpirationDate={Date.now() + 60_000}
        handleSendOtp={handleSendOtp}
        onTimeExpiry={() => undefined}
      />,
    );
    expect(screen.getByText('Did not receive OTP?')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Resend' })).not.toBeInTheDocument();
    // A null expiry swaps the countdown for the button.
    rerender(
      <OtpResendLine otpExpirationDate={null} handleSendOtp={handleSendOtp} onTimeExpiry={() => undefined} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Resend' }));
    expect(handleSendOtp).toHaveBeenCalledTimes(1);
  });
});
