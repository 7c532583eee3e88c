/*
 * Exercises the own profile, the profile editor and the edit forms together, since much of what
 * matters is where a player lands after saving. Each test opens a route for a sandbox player whose
 * stored record suits the case, acts through the visible controls and then checks the router's
 * path, the requests sent or the signed-in record. Requests are recorded so that a test can also
 * prove that nothing was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { currentTestSandbox, setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders } from '../test/renderWithHolders';
import { recordRequests } from '../test/requests';
import { holdRequests } from '../test/holdRequests';
import OwnProfileScreen from './OwnProfileScreen';
import EditProfileScreen from './EditProfileScreen';
import ProfileEditFormScreen from './ProfileEditFormScreen';
import { createFakeFilePicker, setFilePicker } from '../platform/filePicker';
import { sendMultipartAsBytes } from '../test/multipart';
import { pictureFile } from '../test/factories';

setUpTestSandbox();
afterEach(() => vi.unstubAllGlobals());

/**
 * The real screens are wired together, so navigation between them is tested as well. `/kyc` is a
 * mere paragraph, because only reaching it matters.
 */
const routes = [
  { path: '/profile', element: <OwnProfileScreen /> },
  { path: '/edit-profile', element: <EditProfileScreen /> },
  { path: '/profile-edit-form', element: <ProfileEditFormScreen /> },
  { path: '/kyc', element: <p>Identity check</p> },
];
/**
 * A single route is placed on top of `/profile` in the history, which gives the forms something to
 * go back to. An array is taken as the complete history.
 */
const open = (player: string, route: string | string[]) =>
  renderWithHolders({ player, route: Array.isArray(route) ? route : ['/profile', route], routes });

describe('the own profile options', () => {
  // Each row names the option tapped, the country chosen and the path where saving should end.
  // Phone verification returns to the profile even for Ghana, because only the identity option
  // asks to be taken further.
  it.each([
    ['Phone Verification', 'Ghana', '/profile'],
    ['KYC Verfication', 'Ghana', '/kyc'],
    ['KYC Verfication', 'France', '/profile'],
  ])(
    'without a country, %s leads to the country form; saving %s ends at %s',
    async (option, country, end) => {
      const view = await open('nomad', '/profile');
      await view.user.click(await screen.findByRole('button', { name: option }));
      await screen.findByRole('heading', { name: 'Your country' });
      await view.user.click(screen.getByRole('radio', { name: country }));
      await view.user.click(screen.getByRole('button', { name: 'Save' }));
      await waitFor(() => expect(view.router.state.location.pathname).toBe(end));
      if (end === '/kyc') {
        // The form was replaced: back from identity verification is the profile.
        await view.router.navigate(-1);
        await waitFor(() => expect(view.router.state.location.pathname).toBe('/profile'));
      }
    },
  );

  it.each([
    ['margaux', 'a country outside the verification list', false],
    ['trader', 'GH', true],
  ])('"KYC Verfication" for %s (%s) shown: %s', async (player, _country, shown) => {
    await open(player, '/profile');
    // Waits for an option that both players have. Without it, the absence check below could pass
    // simply because the list had not been rendered yet.
    await screen.findByRole('button', { name: 'Phone Verification' });
    if (shown) await screen.findAllByRole('button', { name: 'KYC Verfication' });
    else expect(screen.queryByRole('button', { name: 'KYC Verfication' })).toBeNull();
  });
});

describe('the profile editor', () => {
  it('saving the same nickname skips the validation; an empty one calls nothing', async () => {
    // Started before the screen opens, so requests sent while opening are recorded too.
    const requests = recordRequests();
    const view = await open('newbie', '/edit-profile');
    const bio = await screen.findByRole('textbox', { name: /Bio/ });
    await view.user.type(bio, 'Hello there');
    await waitFor(() => expect(bio).toHaveValue('Hello there'));
    await view.user.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/profile'));
    // The nickname was not touched, so there is nothing to ask the service about it.
    expect(requests.to('/user/validate/nickname')).toHaveLength(0);
    // Compares the whole list, which also proves that exactly one update was sent. The unchanged
    // nickname is part of it.
    expect(requests.bodies('/user/update-profile')).toEqual([{ nickname: 'Newbie', bio: 'Hello there' }]);

    // The first screen has to go before the second is rendered, or queries on the document would
    // find the fields of both.
    view.unmount();
    const again = await open('newbie', '/edit-profile');
    // The field as the reopened screen fills it from the reloaded record.
    const nickname = () => screen.getByRole('textbox', { name: 'Change nickname' });
    await waitFor(() => expect(nickname()).toHaveValue('Newbie'));
    await again.user.clear(nickname());
    await again.user.click(screen.getByRole('button', { name: 'Update' }));
    await screen.findByText('Nickname cannot be empty');
    // Still the one update from the first half: the attempt with an empty nickname added none.
    expect(requests.to('/user/update-profile')).toHaveLength(1);
  });

  it('after a failed profile load, offers a retry instead of a form that would erase the bio', async () => {
    const sandbox = currentTestSandbox();
    // Only one profile read fails, so the retry further down gets the real record.
    await sandbox.post('/__test/fail-once', { method: 'GET', path: '/app-api/user/profile', status: 503 });
    const requests = recordRequests();
    // Signed in by hand: with a player, the render would wait for the profile.
    await sandbox.signInAs('demo');
    const view = await renderWithHolders({ route: ['/profile', '/edit-profile'], routes });
    const failed = await screen.findByRole('alert');
    expect(failed).toHaveTextContent("Couldn't load your profile.");
    // No Update button means no form. An empty form saved at this point would overwrite a bio that
    // was never loaded.
    expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
    await view.user.click(within(failed).getByRole('button', { name: 'Try again' }));
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: /Bio/ })).toHaveValue('Here for the high scores.'),
    );
    expect(screen.getByRole('textbox', { name: 'Change nickname' })).toHaveValue('Demo Player');
    // Neither the failure nor the retry may write anything.
    expect(requests.to('/user/update-profile')).toHaveLength(0);
  });

  it('a save that ends after the player went back by hand leaves them where they went', async () => {
    // The update waits until the player has left the editor.
    const { release } = holdRequests('/user/update-profile');
    const requests = recordRequests();
    // `/` lies below `/profile` in this history. If the finished save still went back a step, the
    // player would land on `/`, and the path check at the end would notice.
    const view = await renderWithHolders({
      player: 'newbie',
      route: ['/', '/profile', '/edit-profile'],
      routes: [{ path: '/', element: <p>Home</p> }, ...routes],
    });
    await view.user.click(await screen.findByRole('button', { name: 'Update' }));
    // This label shows that the update is under way, so the tap on Back falls in the middle of the
    // save.
    await screen.findByRole('button', { name: 'Saving' });
    await view.user.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('button', { name: 'Edit profile' });
    // The own profile's reload on opening has gone out; the next one is the save's.
    await waitFor(() => expect(requests.to('/user/profile')).toHaveLength(2));
    // Lets the held update finish while the editor is no longer on screen.
    release();
    await waitFor(() => expect(requests.to('/user/profile')).toHaveLength(3));
    // The step back, if one came, would follow the reload of the record. Checking the path before
    // this answer has been read could be too early to catch it.
    await requests.to('/user/profile')[2].read;
    expect(view.router.state.location.pathname).toBe('/profile');
  });

  it('a double tap on the edit badge opens one editor, so saving returns to the profile', async () => {
    const view = await open('newbie', '/profile');
    // Both taps land before the screen changes, as on a phone.
    const badge = await screen.findByRole('button', { name: 'Edit profile' });
    // Two direct clicks with no await between them run in the same task, before React can show the
    // next screen. Awaiting `user.click` twice would give it time to do so.
    badge.click();
    badge.click();
    // With two editors stacked, saving would go back from the second to the first, and the path
    // would stay at `/edit-profile`.
    await view.user.click(await screen.findByRole('button', { name: 'Update' }));
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/profile'));
    // Opening the editor a second time shows that the guard against double taps is lifted after
    // the return.
    await view.user.click(await screen.findByRole('button', { name: 'Edit profile' }));
    await screen.findByRole('heading', { name: 'Edit Profile' });
    await view.router.navigate(-1);
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/profile'));
  });

  it('a taken nickname is refused with the service message and nothing is saved', async () => {
    const requests = recordRequests();
    const view = await open('newbie', '/edit-profile');
    const nickname = await screen.findByRole('textbox', { name: 'Change nickname' });
    // Cleared first because typing adds to the text already in the field.
    await view.user.clear(nickname);
    await view.user.type(nickname, 'RIVAL');
    await waitFor(() => expect(nickname).toHaveValue('RIVAL'));
    await view.user.click(screen.getByRole('button', { name: 'Update' }));
    await screen.findByText('This nickname is already taken');
    // The nickname is validated before the update goes out, so a refusal there must leave the
    // update unsent.
    expect(requests.to('/user/update-profile')).toHaveLength(0);
  });
});

describe('the picture', () => {
  // Takes the fake picker out again, so it does not serve tests outside this group.
  afterEach(() => setFilePicker(null));

  it('a PNG becomes the picture; a file the service refuses is reported and the picture stays', async () => {
    sendMultipartAsBytes();
    // The files are handed out in this order, one per request. The first has the name and type of
    // a PNG but contains HTML, so a refusal has to come from its content. The second is a real
    // picture.
    const picker = createFakeFilePicker([
      new File(['<html><script>alert(1)</script>'], 'me.png', { type: 'image/png' }),
      pictureFile('me.png'),
    ]);
    setFilePicker(picker);
    const view = await open('newbie', '/edit-profile');
    // Remembered to prove that the refused upload leaves the picture alone.
    const before = view.signedIn().userData?.avatar;
    await view.user.click(await screen.findByRole('button', { name: 'Change photo' }));
    await screen.findByText(/^An error occured - This kind of file is not accepted/);
    expect(view.signedIn().userData?.avatar).toBe(before);
    // The message has to be closed before the photo button is used again.
    await view.user.click(screen.getByRole('button', { name: 'OK' }));
    await view.user.click(await screen.findByRole('button', { name: 'Change photo' }));
    await waitFor(() => expect(view.signedIn().userData?.avatar).toMatch(/\/media\/avatar-uploads\//));
    // Two entries, one per tap: the picker was opened again after the refusal, with the same file
    // types.
    expect(picker.asked).toEqual([{ accept: '.jpg, .jpeg, .png' }, { accept: '.jpg, .jpeg, .png' }]);
  });
});

describe('the date of birth form', () => {
  // Switches the form to editing, fills in the three parts and taps Done. It does not check the
  // outcome, because Done either accepts the date or keeps the form open, and the callers test for
  // both.
  const typeDate = async (
    view: Awaited<ReturnType<typeof open>>,
    month: string,
    day: string,
    year: string,
  ) => {
    await view.user.click(await screen.findByRole('button', { name: 'Edit' }));
    // While the date is being edited there is no Save, so a half-typed date cannot be sent.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    for (const [name, text] of [
      ['Month', month],
      ['Day', day],
      ['Year', year],
    ]) {
      const field = screen.getByRole('textbox', { name });
      await view.user.clear(field);
      await view.user.type(field, text);
      // Waits for the value to settle before moving on, so that Done sees the complete text.
      await waitFor(() => expect(field).toHaveValue(text));
    }
    await view.user.click(screen.getByRole('button', { name: 'Done' }));
  };

  // There is no month 13, and 2023 is not a leap year. JavaScript's `Date` would quietly roll
  // February 29, 2023 over to March 1, so the form has to notice such dates itself.
  it.each([
    ['13', '1', '2020'],
    ['2', '29', '2023'],
  ])('refuses %s/%s/%s with "Invalid date" and stays editing', async (m, d, y) => {
    const view = await open('newbie', '/profile-edit-form?formId=dob');
    await typeDate(view, m, d, y);
    await screen.findByText('Invalid date');
    // Done is still there, which means that the form has not left editing.
    expect(screen.getByRole('button', { name: 'Done' })).toBeInTheDocument();
  });

  // 2024 is a leap year, so February 29 is accepted. Month and day go out without padding: March 5
  // is sent as `2000-3-5`, not `2000-03-05`.
  it.each([
    ['2', '29', '2024', '2024-2-29'],
    ['3', '5', '2000', '2000-3-5'],
  ])('sends %s/%s/%s as typed', async (m, d, y, sent) => {
    const requests = recordRequests();
    const view = await open('newbie', '/profile-edit-form?formId=dob');
    await typeDate(view, m, d, y);
    await view.user.click(await screen.findByRole('button', { name: 'Save' }));
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/profile'));
    expect(requests.bodies('/user/update-dob')).toEqual([{ dob: sent }]);
  });

  it('shows a stored date as its calendar day west of Greenwich', async () => {
    // The test runner's own environment: a time zone set here applies to every date made after.
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process
      .env;
    const zone = env.TZ;
    env.TZ = 'America/Los_Angeles';
    try {
      // Midnight UTC on March 5 is still the afternoon of March 4 in Los Angeles. A date treated
      // as a moment and printed in local time would come out a day early, as `Mar 04 2000`.
      await currentTestSandbox().as('newbie').post('/app-api/user/update-dob', { dob: '2000-3-5' });
      await open('newbie', '/profile-edit-form?formId=dob');
      await screen.findByText('Mar 05 2000');
    } finally {
      env.TZ = zone;
    }
  });
});

describe('the phone form', () => {
  it('drops leading zeros after the calling code, then verifies with the texted code', async () => {
    const requests = recordRequests();
    const view = await open('newbie', '/profile-edit-form?formId=phoneNumber');
    // The first tap comes with an empty field and must bring up a message instead of a request.
    await view.user.click(await screen.findByRole('button', { name: 'Send OTP' }));
    await screen.findByText('Please enter a phone number');
    const field = screen.getByRole('textbox', { name: 'Phone number' });
    // Both leading zeros have to go: `00722000111` becomes `722000111` and, behind the calling
    // code `+254`, `+254722000111`.
    await view.user.type(field, '00722000111');
    await waitFor(() => expect(field).toHaveValue('00722000111'));
    await view.user.click(screen.getByRole('button', { name: 'Send OTP' }));
    await screen.findByRole('heading', { name: 'Your OTP' });
    // The list holds exactly one request, so the attempt with the empty field sent nothing.
    expect(requests.bodies('/user/update-phone')).toEqual([
      { phoneNumber: '+254722000111', countryCode: '+254' },
    ]);
    // Showing the code form must not verify anything by itself.
    expect(requests.to('/user/verify-phone')).toHaveLength(0);

    await view.user.click(screen.getByRole('button', { name: 'Verify OTP' }));
    await screen.findByText('Please enter OTP received on your phone');
    // The plus sign is written as `%2B`, because a bare `+` in a query is commonly read as a space
    // and the number would not match.
    const sms = await currentTestSandbox().as('newbie').get('/__test/outbox/sms?to=%2B254722000111');
    // Takes the first six digits in a row out of the message text, which is the code the player
    // would read off the phone.
    const code = /\d{6}/.exec((sms.data as { body: string }).body)?.[0] ?? '';
    const otp = screen.getByRole('textbox', { name: 'Your OTP' });
    await view.user.type(otp, code);
    await waitFor(() => expect(otp).toHaveValue(code));
    await view.user.click(screen.getByRole('button', { name: 'Verify OTP' }));
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/profile'));
    // Reaching the profile is not enough: the signed-in record must also show the phone as
    // verified.
    await waitFor(() => expect(view.signedIn().userData?.isPhoneVerified).toBe(true));
  });

  it('an already verified phone is reported and the form returns at once', async () => {
    // This player's phone is verified from the start. The test taps nothing, so the return to the
    // profile comes from the form itself.
    const view = await open('demo', '/profile-edit-form?formId=phoneNumber');
    await screen.findByText('Phone already verified');
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/profile'));
  });
});

describe('the edit form screen', () => {
  // An id that matches no form ends in the message and not in a blank page or some default form.
  // The missing Save button confirms that no form was rendered beside it.
  it('names a form id it does not know', async () => {
    await open('newbie', '/profile-edit-form?formId=nothing');
    await screen.findByRole('heading', { name: 'Form not found' });
    expect(within(document.body).queryByRole('button', { name: 'Save' })).toBeNull();
  });
});
