/*
 * Tests the step-by-step verification screen through its visible roles and texts, along with two
 * of the rules behind it. Each test opens the screen as a named sandbox player, with a fake camera
 * and file picker that hand out queued pictures and note how they were asked. The requests are
 * recorded too, so a test can compare what the player saw with what was sent. The shared helpers
 * move between steps, close the message box and take both photos.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { createFakeCamera, setCamera, type FakeCamera } from '../platform/camera';
import { createFakeFilePicker, setFilePicker, type FakeFilePicker } from '../platform/filePicker';
import { setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders, type HoldersView } from '../test/renderWithHolders';
import { holdRequests } from '../test/holdRequests';
import { recordRequests, type RequestLog } from '../test/requests';
import { sendMultipartAsBytes } from '../test/multipart';
import { pictureFile as picture } from '../test/factories';
import { completedSteps, dobText } from './kycRules';
import KycScreen from './KycScreen';

const sandbox = setUpTestSandbox();

let camera: FakeCamera;
let picker: FakeFilePicker;
let requests: RequestLog;
// The camera and the picker are made anew for each test, so pictures queued in one test, or the
// notes of how a device was asked, do not carry over into the next. Recording starts last, after
// the sandbox has been reset.
beforeEach(async () => {
  await sandbox.reset();
  camera = createFakeCamera();
  setCamera(camera);
  picker = createFakeFilePicker();
  setFilePicker(picker);
  sendMultipartAsBytes();
  requests = recordRequests();
});
// Takes the fakes out again and undoes the time zone stubbed by the date test.
afterEach(() => {
  setCamera(null);
  setFilePicker(null);
  vi.unstubAllEnvs();
});

const open = (player: string) =>
  renderWithHolders({ player, route: '/kyc', routes: [{ path: '/kyc', element: <KycScreen /> }] });

/**
 * Takes a pattern because a finished step has ", completed" added to its tab name: /^ID Proof/
 * finds the tab both before and after the upload.
 */
const step = (view: HoldersView, name: RegExp) => view.user.click(screen.getByRole('tab', { name }));

/**
 * Waits until the box is gone as well, so the next action of the test does not run while the
 * message is still open.
 */
async function dismiss(view: HoldersView, text: string) {
  const box = await screen.findByRole('dialog', { name: 'Message' });
  expect(box).toHaveTextContent(text);
  await view.user.click(within(box).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Message' })).not.toBeInTheDocument());
}

/** Takes both photos with the camera, which asks for no ID number. */
async function takeBothPhotos(view: HoldersView) {
  // Pictures are queued in the order of the steps: 1.png is meant for the ID, 2.png for the
  // selfie.
  camera.queue.push(picture('1.png'), picture('2.png'));
  await step(view, /^ID Proof/);
  // Waits for the button, since the step shows a loader until the status answer is in. The selfie
  // step below can look at once: the status is known by then.
  await view.user.click(await screen.findByRole('button', { name: 'Take a photo' }));
  await screen.findByText('Upload success');
  await step(view, /^Selfie Verification/);
  await view.user.click(screen.getByRole('button', { name: 'Take a photo' }));
  await screen.findByText(/Your selfie verification was uploaded/);
}

describe('verification rules', () => {
  // The four booleans follow the order of the tabs: details, ID, selfie, approval. With both
  // photos but no profile details the result is [false, true, true, false], so later steps can be
  // complete while the first is not.
  it.each([
    ['verified: everything', { isKYC: true }, {}, [true, true, true, true]],
    ['details all set', { fullName: 'A', dob: '1990-05-01', country: 'KE' }, {}, [true, false, false, false]],
    ['an empty name', { fullName: '', dob: '1990-05-01', country: 'KE' }, {}, [false, false, false, false]],
    ['both photos', {}, { idPhoto: 'a', selfie: 'b' }, [false, true, true, false]],
  ])('%s', (_name, user, photos, completed) => {
    expect(completedSteps({ user, ...photos })).toEqual(completed);
  });

  // JavaScript reads a date-only text such as 1990-05-01 as midnight UTC, which in New York is
  // still the evening of April 30. Local date parts taken from that would give 4 / 30 / 1990, so a
  // zone west of UTC is what makes this test tell the difference.
  it('reads a date of birth as the calendar date it names, west of UTC too', () => {
    vi.stubEnv('TZ', 'America/New_York');
    expect(dobText('1990-05-01')).toBe('5 / 1 / 1990');
    expect(dobText('2001-12-09')).toBe('12 / 9 / 2001');
    expect(dobText(undefined)).toBe('-- / -- / ----');
  });
});

describe('KYC screen', () => {
  it.each([
    ['an empty full name, both photos taken', 'jabari', { full_name: '' }, true],
    ['nothing filled in', 'newbie', {}, false],
  ])('%s: submitting asks for the full name first', async (_name, player, fields, photos) => {
    await sandbox.post('/__test/player', { username: player, fields });
    const view = await open(player);
    // The first player is stored with an empty name, which the screen turns into an absent one
    // after the profile loads. Waiting for that lets the test submit from the settled state.
    await waitFor(() => expect(view.signedIn().userData?.fullName).toBeUndefined());
    if (photos) await takeBothPhotos(view);
    // A text name has to match in full, so this also shows that the details step is not marked ",
    // completed".
    expect(screen.getByRole('tab', { name: 'Personal Details' })).toBeInTheDocument();
    await step(view, /^Approval/);
    await view.user.click(await screen.findByRole('button', { name: 'Submit for Verification' }));
    await dismiss(view, 'Please enter your full name');
    // The refusal has to come before the request: the message alone would not prove that nothing
    // was sent.
    expect(requests.to('/kyc', 'POST')).toHaveLength(0);
  });

  it('asks for the number before the picker, not before the camera; sends the type chosen', async () => {
    const view = await open('jabari');
    expect(await screen.findByText('Jabari Otieno')).toBeInTheDocument();
    expect(screen.getByText('7 / 9 / 1996')).toBeInTheDocument();
    await step(view, /^ID Proof/);
    await view.user.click(await screen.findByRole('button', { name: 'Upload image' }));
    await dismiss(view, 'Please enter your ID number');
    // An empty list shows that the missing number was noticed before the picker was opened, not
    // after a picture had been chosen.
    expect(picker.asked).toEqual([]);

    await view.user.click(screen.getByRole('radio', { name: 'Passport' }));
    const number = screen.getByRole('textbox', { name: 'Your Passport number' });
    expect(screen.getByRole('img', { name: 'A sample Passport' })).toBeInTheDocument();
    await view.user.type(number, 'P-1234567');
    await waitFor(() => expect(number).toHaveValue('P-1234567'));
    picker.queue.push(picture('card.png'));
    await view.user.click(screen.getByRole('button', { name: 'Upload image' }));
    await screen.findByText('Upload success');
    expect(picker.asked).toEqual([{ accept: '.jpg, .jpeg, .png' }]);

    camera.queue.push(picture('me.png'));
    await step(view, /^Selfie Verification/);
    await view.user.click(screen.getByRole('button', { name: 'Take a photo' }));
    await screen.findByText(/Your selfie verification was uploaded/);
    // One entry, because the ID picture came from the picker and the camera was used for the
    // selfie alone.
    expect(camera.asked).toEqual([{ quality: 80, maxLongSide: 2048, haptic: true }]);
    expect(screen.getByRole('tab', { name: 'Selfie Verification, completed' })).toBeInTheDocument();

    await step(view, /^Approval/);
    await view.user.click(screen.getByRole('button', { name: 'Submit for Verification' }));
    expect(await screen.findByRole('heading', { name: 'Pending Approval' })).toBeInTheDocument();
    await screen.findByText(/currently reviewing your KYC documents/);
    expect(screen.queryByRole('button', { name: /for Verification/ })).not.toBeInTheDocument();
    // `toMatchObject` demands arrays of equal length, so the one-element list also pins the number
    // of submissions. Further fields of the body, such as the photo addresses, are left unchecked.
    expect(requests.bodies('/kyc')).toMatchObject([{ idType: 'passport', idNumber: 'P-1234567' }]);
  });

  it('after a rejection offers the forms again and "Re-Submit"', async () => {
    const view = await open('zuri');
    await step(view, /^Approval/);
    expect(await screen.findByRole('heading', { name: 'Approval Denied' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Re-Submit for Verification' })).toBeInTheDocument();
    await step(view, /^ID Proof/);
    expect(screen.getByRole('heading', { name: 'Upload Proof of Identity' })).toBeInTheDocument();
  });

  // Holding back the status answer freezes the screen in the state between a loaded profile and a
  // known status, which would otherwise pass too quickly to look at.
  it('offers no upload or submit to a pending player while the status is still on its way', async () => {
    const status = holdRequests('/kyc/check-status');
    const view = await open('nia');
    await screen.findByText('Nia Owusu');
    for (const name of [/^ID Proof/, /^Approval/]) {
      await step(view, name);
      expect(screen.getByRole('status', { name: 'Loading your verification' })).toBeInTheDocument();
    }
    expect(screen.queryByRole('button', { name: /Upload image|Take a photo|for Verification/ })).toBeNull();
    status.release();
    expect(await screen.findByRole('heading', { name: 'Pending Approval' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /for Verification/ })).toBeNull();
    // No photo was uploaded in this session, yet the success text is expected: once uploads are
    // closed, the photo step shows its success panel without an address.
    await step(view, /^ID Proof/);
    expect(screen.getByText('Upload success')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Upload image|Take a photo/ })).toBeNull();
  });
});
