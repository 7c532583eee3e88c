/*
 * Drives the auth screen through the DOM and checks both what is shown and what was posted to the
 * app and player services. Each test gets its own request log and fake link service, then opens
 * "/auth" and walks a flow by typing and pressing Next. The helpers `field` and `next` act on
 * whichever step is on screen, so the order of calls in a test is the order of the steps in
 * `authFlows`. Where the next step waits for an answer from a service, the tests use the `find`
 * queries; where it follows at once, the `get` queries are enough.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeDynamicLinks, setDynamicLinks } from '../platform/dynamicLinks';
import { storageGet } from '../platform/storage';
import { setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders } from '../test/renderWithHolders';
import { recordRequests, type RequestLog } from '../test/requests';
import AuthScreen from './AuthScreen';

const sandbox = setUpTestSandbox();
let requests: RequestLog;
beforeEach(() => {
  requests = recordRequests();
  // Sign-up asks the link service for a short link and leaves the referral link undefined when
  // none comes back, so the signup body checked below depends on this fake.
  setDynamicLinks(createFakeDynamicLinks());
});

/** What the screen submitted to one service, as [path within the service, body], oldest first. */
const submits = (service: 'app' | 'player') =>
  requests.all
    .filter((r) => r.method === 'POST' && r.path.startsWith(`/${service}-api/`))
    .map((r) => [r.path.slice(`/${service}-api`.length), r.body]);

/**
 * The "/" route gives a finished login somewhere to land; a flow that left the auth screen too
 * early would show "Home page" in place of the step a test looks for.
 */
const renderAuth = () =>
  renderWithHolders({
    route: '/auth',
    routes: [
      { path: '/auth', element: <AuthScreen /> },
      { path: '/', element: <p>Home page</p> },
    ],
  });

// The sandbox's login codes last ten minutes.
const LOGIN_CODE_MS = 10 * 60_000;

const user = userEvent.setup();
/**
 * `getByRole` throws unless exactly one textbox is on screen, so this suits only steps with a
 * single text input. The pincode inputs are looked up by their label instead.
 */
const field = () => screen.getByRole('textbox');
const next = () => user.click(screen.getByRole('button', { name: 'Next' }));

describe('AuthScreen', () => {
  it('offers exactly Sign Up and Login, and Back on a first step returns there', async () => {
    await renderAuth();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Sign Up', 'Login']);
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByRole('heading', { name: 'Your Username' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeInTheDocument();
  });

  it('signs up: checks "bob " as bob, sends it as typed, skips the referral and does not sign in', async () => {
    await renderAuth();
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    // Next on the untouched step: `checkField` refuses an empty required value before any request,
    // hence the empty log two lines on.
    await next();
    expect(screen.getByRole('alert')).toHaveTextContent('This field is required');
    expect(submits('app')).toEqual([]);
    await user.type(field(), 'bob@kova.example');
    await next();
    expect(submits('app').at(-1)).toEqual([
      '/user/validate/email',
      { email: 'bob@kova.example', uuid: 'test-device' },
    ]);
    // The email step has a textbox too, so the wait is for the next step's name; `field()` could
    // still find the email input while its check is under way.
    await user.type(await screen.findByRole('textbox', { name: 'Your Username' }), 'bob ');
    await next();
    // `checkField` trims before it answers, so typing "bob " sends "bob" for validation.
    expect(submits('app').at(-1)).toEqual(['/user/validate/accountName', { accountName: 'bob' }]);
    await user.type(await screen.findByLabelText('Your Pincode', { selector: 'input' }), '24680');
    await next();
    // The referral code is the one field with `required: false`, so this step can be passed
    // without a value.
    await user.click(await screen.findByRole('button', { name: 'Skip' }));
    expect(
      await screen.findByText('Your account has been created. Please login to continue.'),
    ).toBeInTheDocument();
    // The account name goes out as typed, with its space, while the link carries the trimmed name:
    // encoding "bob " would have ended in "bob%20".
    expect(submits('player')).toContainEqual([
      '/player/signup',
      {
        email: 'bob@kova.example',
        accountName: 'bob ',
        pinCode: '24680',
        uuid: 'test-device',
        referralLink: 'http://localhost:3000/link/kova?invitedby=bob',
      },
    ]);
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeInTheDocument();
    // Creating the account stores no session; the user still has to log in.
    expect(await storageGet('user')).toBeNull();
  });

  it('a 4-digit pincode gives "Invalid value" without any call', async () => {
    await renderAuth();
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await user.type(field(), 'demo');
    await next();
    // "1234" is all digits but has length 4, and the pincode rule asks for exactly 5.
    await user.type(screen.getByLabelText('Your Pincode', { selector: 'input' }), '1234');
    await next();
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid value');
    expect(submits('player')).toEqual([]);
  });

  it.each([
    [
      'a throwing validation',
      // The connection drops without an answer.
      () =>
        sandbox.post('/__test/fail-once', {
          method: 'POST',
          path: '/app-api/user/validate/email',
          status: 0,
        }),
      'Something went wrong - Auth 001',
    ],
    [
      'a refusal',
      () =>
        sandbox.as('demo').post('/player-api/player/signup', {
          email: 'bob@kova.example',
          accountName: 'bobby',
          pinCode: '13579',
        }),
      'This email is already registered',
    ],
  ])('%s shows its text in the error line and stays on the step', async (_name, arrange, text) => {
    await arrange();
    await renderAuth();
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    await user.type(field(), 'bob@kova.example');
    await next();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The heading of the first step is still there, so a failed check has not moved the level on.
    expect(screen.getByRole('heading', { name: "What's your email?" })).toBeInTheDocument();
  });

  it('keeps the typed username when "Forgot password?" starts the reset', async () => {
    await renderAuth();
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await user.type(field(), 'demo');
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(screen.getByRole('main', { name: 'Reset Pincode' })).toBeInTheDocument();
    // Only `flow` and `level` change here. `AuthFormStep` keeps its place in the tree and has no
    // key, so React keeps the same instance and the state it holds.
    expect(screen.getByRole('textbox', { name: 'Your Username' })).toHaveValue('demo');
  });

  it('offers Resend only once the countdown ends; Resend logs in again and restarts it', async () => {
    // The sandbox's clock set back so the code it sends runs out a second from now.
    await sandbox.post('/__test/clock', { now: Date.now() - LOGIN_CODE_MS + 1000 });
    await renderAuth();
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await user.type(field(), 'demo');
    await next();
    await user.type(screen.getByLabelText('Your Pincode', { selector: 'input' }), '12345');
    await next();
    expect(await screen.findByText('Did not receive OTP?')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Resend' })).not.toBeInTheDocument();
    // The code has about a second left, which is as long as the default wait of `findByRole`, so
    // the timeout is raised to 3 seconds.
    const resend = await screen.findByRole('button', { name: 'Resend' }, { timeout: 3000 });
    // The resent code lasts its full ten minutes.
    await sandbox.post('/__test/clock', { now: null });
    await user.click(resend);
    expect(await screen.findByText('OTP resent successfully')).toBeInTheDocument();
    expect(submits('player').at(-1)).toEqual(['/player/login', { accountName: 'demo', pinCode: '12345' }]);
    // One login from the pincode step and one from Resend; a third would mean the countdown or the
    // click had triggered an extra call.
    expect(submits('player')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Resend' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'OK' }));
  });
});
