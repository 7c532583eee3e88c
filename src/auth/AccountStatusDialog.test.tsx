/*
 * Exercises the account dialog in both modes against the sandbox service. Each test renders the
 * dialog as a signed-in player, presses its buttons and checks the callbacks and messages. The two
 * tests that end in success also ask the service, through a login of their own, whether the
 * account is still marked, so they do not rest on the dialog's word alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders } from '../test/renderWithHolders';
import { AccountStatusDialog, type AccountStatusDialogProps } from './AccountStatusDialog';

const sandbox = setUpTestSandbox();

/**
 * `props` is spread last, so a test can override the defaults. `isOpen` stays true whatever the
 * close callback does, which keeps the dialog on the page after a close request.
 */
async function renderDialog(signedInAs: string, props: Partial<AccountStatusDialogProps>) {
  const handleCloseModal = vi.fn();
  const { reloadAt, user } = await renderWithHolders({
    player: signedInAs,
    route: '/',
    routes: [
      { path: '/', element: <AccountStatusDialog isOpen handleCloseModal={handleCloseModal} {...props} /> },
    ],
  });
  return { reloadAt, handleCloseModal, user };
}

/**
 * Presses the element around the dialog, since a press on the dialog itself would count as inside.
 */
const pressOutside = (dialogName: string) =>
  fireEvent.mouseDown(screen.getByRole('dialog', { name: dialogName }).parentElement as HTMLElement);

/** Whether the sandbox reports the account as being deactivated at its next login. */
async function isDeactivated(username: string): Promise<boolean> {
  const account = sandbox.as(username);
  await account.post('/player-api/player/login', { accountName: username, pinCode: '12345' });
  const mail = (await account.get(`/__test/outbox/latest?to=${username}@kova.example`)) as {
    data: { body: string };
  };
  // The code is read from the latest mail to this player; a mail without one gives NaN.
  const otp = Number(/login code is (\d{6})/.exec(mail.data.body)?.[1]);
  const confirmed = (await account.post('/player-api/player/otp/confirm', {
    otp,
    accountName: username,
  })) as {
    data: { isDeactivated: boolean };
  };
  return confirmed.data.isDeactivated;
}

describe('AccountStatusDialog', () => {
  it('deactivation: a press outside closes it; "Deactivate" marks the account and logs out', async () => {
    const { reloadAt, handleCloseModal, user } = await renderDialog('rival', {});
    expect(screen.getByRole('heading', { name: 'Account deactivation' })).toBeInTheDocument();
    expect(screen.getByText(/fully deleted in 7 days/)).toBeInTheDocument();
    pressOutside('Account deactivation');
    expect(handleCloseModal).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole('button', { name: 'Deactivate' }));
    // Logging out follows the service's answer, so the reload has to be waited for.
    await vi.waitFor(() => expect(reloadAt).toHaveBeenCalledWith('/?logout=true'));
    // One call from the press outside and one from the deactivation.
    expect(handleCloseModal).toHaveBeenCalledTimes(2);
    expect(await isDeactivated('rival')).toBe(true);
  });

  it('reactivation after login: a press outside does nothing; "Reactivate" clears the mark', async () => {
    // Marks the account directly at the service, so that the dialog has something to clear.
    await sandbox.as('rival').post('/app-api/user/deactivate', {});
    const onReactivateSuccess = vi.fn();
    const { handleCloseModal, user } = await renderDialog('rival', {
      canReactivate: true,
      disableClickout: true,
      username: 'rival',
      onReactivateSuccess,
    });
    pressOutside('Account reactivation');
    expect(handleCloseModal).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Deactivate' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Reactivate' }));
    expect(await screen.findByText('Account reactivated successfully')).toBeInTheDocument();
    expect(handleCloseModal).toHaveBeenCalledTimes(1);
    expect(onReactivateSuccess).toHaveBeenCalledTimes(1);
    expect(await isDeactivated('rival')).toBe(false);
    await user.click(screen.getByRole('button', { name: 'OK' }));
  });

  it("a refused reactivation shows the service's message and offers the actions again", async () => {
    // Signed in as `demo` but asking for `rival`, which the service refuses.
    const { user } = await renderDialog('demo', {
      canReactivate: true,
      disableClickout: true,
      username: 'rival',
    });
    await user.click(screen.getByRole('button', { name: 'Reactivate' }));
    expect(await screen.findByText('You can only reactivate your own account')).toBeInTheDocument();
    // The buttons give way to the loader during a call, so finding this one shows that the busy
    // state was cleared.
    expect(screen.getByRole('button', { name: 'Reactivate' })).toBeInTheDocument();
  });
});
