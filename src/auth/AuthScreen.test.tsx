import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SignedInStateProvider } from '../state/SignedInState';
import { SignedInStore } from '../state/signedIn';
import { AppUiStateProvider } from '../state/AppUiState';
import { MessageBoxHost } from '../ui/widgets/MessageBoxHost';
import { createFakeDynamicLinks, setDynamicLinks } from '../platform/dynamicLinks';
import { storageGet } from '../platform/storage';
import { appSubmit, playerSubmit } from '../core/api/endpoints';
import AuthScreen from './AuthScreen';

vi.mock('../core/api/endpoints', async (original) => ({
  ...(await original<typeof import('../core/api/endpoints')>()),
  appSubmit: vi.fn(),
  playerSubmit: vi.fn(),
}));
const app = vi.mocked(appSubmit);
const player = vi.mocked(playerSubmit);

beforeEach(() => {
  app.mockReset().mockResolvedValue({ hasError: false, data: null });
  player.mockReset().mockResolvedValue({ hasError: false, data: null });
  setDynamicLinks(createFakeDynamicLinks());
});

function renderAuth() {
  render(
    <MemoryRouter initialEntries={['/auth']}>
      <SignedInStateProvider store={new SignedInStore({ reloadAt: () => undefined })}>
        <AppUiStateProvider>
          <Routes>
            <Route path="/auth" element={<AuthScreen />} />
            <Route path="/" element={<p>Home page</p>} />
          </Routes>
          <MessageBoxHost />
        </AppUiStateProvider>
      </SignedInStateProvider>
    </MemoryRouter>,
  );
}

const user = userEvent.setup();
const field = () => screen.getByRole('textbox');
const next = () => user.click(screen.getByRole('button', { name: 'Next' }));

describe('AuthScreen', () => {
  it('offers exactly Sign Up and Login, and Back on a first step returns there', async () => {
    renderAuth();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Sign Up', 'Login']);
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByRole('heading', { name: 'Your Username' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeInTheDocument();
  });

  it('signs up: checks "bob " as bob, sends it as typed, skips the referral and does not sign in', async () => {
    renderAuth();
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    await next();
    expect(screen.getByRole('alert')).toHaveTextContent('This field is required');
    expect(app).not.toHaveBeenCalled();
    await user.type(field(), 'bob@kova.example');
    await next();
    expect(app).toHaveBeenLastCalledWith('/user/validate/email', {
      email: 'bob@kova.example',
      uuid: 'test-device',
    });
    await user.type(await screen.findByRole('textbox', { name: 'Your Username' }), 'bob ');
    await next();
    expect(app).toHaveBeenLastCalledWith('/user/validate/accountName', { accountName: 'bob' });
    await user.type(await screen.findByLabelText('Your Pincode', { selector: 'input' }), '24680');
    await next();
    await user.click(await screen.findByRole('button', { name: 'Skip' }));
    expect(
      await screen.findByText('Your account has been created. Please login to continue.'),
    ).toBeInTheDocument();
    expect(player).toHaveBeenCalledWith('/player/signup', {
      email: 'bob@kova.example',
      accountName: 'bob ',
      pinCode: '24680',
      uuid: 'test-device',
      referralLink: 'http://localhost:3000/link/kova?invitedby=bob',
    });
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeInTheDocument();
    expect(await storageGet('user')).toBeNull();
  });

  it('a 4-digit pincode gives "Invalid value" without any call', async () => {
    renderAuth();
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await user.type(field(), 'demo');
    await next();
    await user.type(screen.getByLabelText('Your Pincode', { selector: 'input' }), '1234');
    await next();
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid value');
    expect(player).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a throwing validation',
      () => app.mockRejectedValue(new TypeError('offline')),
      'Something went wrong - Auth 001',
    ],
    [
      'a refusal',
      () => app.mockResolvedValue({ hasError: true, message: 'This email is already registered' }),
      'This email is already registered',
    ],
  ])('%s shows its text in the error line and stays on the step', async (_name, arrange, text) => {
    arrange();
    renderAuth();
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    await user.type(field(), 'bob@kova.example');
    await next();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('heading', { name: "What's your email?" })).toBeInTheDocument();
  });

  it('keeps the typed username when "Forgot password?" starts the reset', async () => {
    renderAuth();
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await user.type(field(), 'demo');
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(screen.getByRole('main', { name: 'Reset Pincode' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Your Username' })).toHaveValue('demo');
  });

  it('offers Resend only once the countdown ends; Resend logs in again and restarts it', async () => {
    player.mockImplementation(async () => ({
      hasError: false,
      data: { otpExpireInSeconds: 1, otpExpireAt: Date.now() + 1000 },
    }));
    renderAuth();
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await user.type(field(), 'demo');
    await next();
    await user.type(screen.getByLabelText('Your Pincode', { selector: 'input' }), '12345');
    await next();
    expect(await screen.findByText('Did not receive OTP?')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Resend' })).not.toBeInTheDocument();
    await user.click(await screen.findByRole('button', { name: 'Resend' }, { timeout: 3000 }));
    expect(await screen.findByText('OTP resent successfully')).toBeInTheDocument();
    expect(player).toHaveBeenLastCalledWith('/player/login', { accountName: 'demo', pinCode: '12345' });
    expect(player).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'Resend' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'OK' }));
  });
});
