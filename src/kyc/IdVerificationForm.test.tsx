/*
 * Drives the ID verification form as a player would, with a fake file picker in place of the
 * device's and a log of the requests sent. One test walks through the refusals up to a successful
 * submission, the other opens the form for a player whose request is already pending.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { createFakeFilePicker, setFilePicker, type FakeFilePicker } from '../platform/filePicker';
import { setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders, type HoldersView } from '../test/renderWithHolders';
import { holdRequests } from '../test/holdRequests';
import { recordRequests, type RequestLog } from '../test/requests';
import { sendMultipartAsBytes } from '../test/multipart';
import { pictureFile as picture } from '../test/factories';
import IdVerificationFormScreen from './IdVerificationForm';

const sandbox = setUpTestSandbox();

let picker: FakeFilePicker;
let requests: RequestLog;
// The sandbox is reset for each test because a submission leaves a pending request behind, and the
// form would then not be shown to that player again.
beforeEach(async () => {
  await sandbox.reset();
  picker = createFakeFilePicker();
  setFilePicker(picker);
  sendMultipartAsBytes();
  requests = recordRequests();
});
afterEach(() => setFilePicker(null));

const open = (player: string) =>
  renderWithHolders({
    player,
    route: ['/profile', '/profile-edit-form?formId=kyc'],
    routes: [
      { path: '/profile', element: <h1>Profile</h1> },
      { path: '/profile-edit-form', element: <IdVerificationFormScreen /> },
    ],
  });

const submit = async (view: HoldersView) =>
  view.user.click(await screen.findByRole('button', { name: 'Submit' }));
const errorText = () => screen.findByRole('alert');

describe('ID verification form', () => {
  it('checks in order, shows the refusal under the form, and takes a second "Submit"', async () => {
    const view = await open('jabari');
    await submit(view);
    expect(await errorText()).toHaveTextContent('Please select an ID type');
    await view.user.click(screen.getByRole('radio', { name: 'Drivers License' }));
    const number = screen.getByRole('textbox', { name: 'ID Number' });
    await view.user.type(number, 'DL-778899');
    await waitFor(() => expect(number).toHaveValue('DL-778899'));
    await submit(view);
    // The alert from the first refusal may still be on the page, and findByRole would accept it at
    // once. Repeating the whole check waits for the text to change.
    await waitFor(async () =>
      expect(await errorText()).toHaveTextContent('Please upload a photo of your ID'),
    );
    // The failed check ended the attempt: nothing is left busy, and a second press is taken.
    expect(screen.getByRole('button', { name: 'Submit' })).not.toHaveAttribute('aria-busy', 'true');
    expect(screen.queryByRole('status', { name: 'Submitting' })).not.toBeInTheDocument();

    // Both pictures chosen at once: each upload ends in its own "Uploaded".
    picker.queue.push(picture('id.png'), picture('me.png'));
    // The pictures are queued before the presses, one for each upload. Which field gets which does
    // not matter here.
    await Promise.all([
      view.user.click(screen.getByRole('button', { name: 'Upload: Upload proof of identity' })),
      view.user.click(screen.getByRole('button', { name: 'Upload: Upload a selfie' })),
    ]);
    for (const name of ['Upload proof of identity', 'Upload a selfie']) {
      const field = screen.getByRole('region', { name });
      await within(field).findByText('Uploaded');
    }
    await submit(view);
    expect(await screen.findByRole('heading', { name: 'Pending approval' })).toBeInTheDocument();
    // The expected array has one entry, so the two refused attempts must have sent nothing.
    expect(requests.bodies('/kyc')).toMatchObject([{ idType: 'drivers_license', idNumber: 'DL-778899' }]);
  });

  it('shows a pending request at once, never the form; "Done" reads the profile again and goes back', async () => {
    // Holding this answer keeps the loading state on the page long enough to check that the form
    // does not appear meanwhile.
    const status = holdRequests('/kyc/check-pending');
    const view = await open('nia');
    expect(await screen.findByRole('status', { name: 'Loading your verification' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    status.release();
    await view.user.click(await screen.findByRole('button', { name: 'Done' }));
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/profile'));
    // A single read from opening the app would not be enough; "Done" has to cause another.
    expect(requests.to('/user/profile').length).toBeGreaterThanOrEqual(2);
  });
});
