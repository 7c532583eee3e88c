/*
 * Checks the settings and account screens by rendering them at their real paths with fake platform
 * services. Each test opens a route as a named player, acts through accessible roles and labels,
 * and then reads what the fakes recorded, where the router went or what is left in the store. The
 * in-app browser and mail fakes are shared through module variables that are renewed before each
 * test. The live-update fake is installed only by the version cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { config } from '../config';
import { persisted } from '../core/persisted';
import { createFakeBrowser, setBrowser, type FakeBrowser } from '../platform/browser';
import { createFakeEmailComposer, setEmailComposer, type FakeEmailComposer } from '../platform/emailComposer';
import { setLiveUpdate } from '../platform/liveUpdate';
import { createFakeLiveUpdate } from '../platform/liveUpdate/fake';
import { setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders } from '../test/renderWithHolders';
import SettingsScreen from './SettingsScreen';
import AccountScreen from './AccountScreen';

setUpTestSandbox();

let inAppBrowser: FakeBrowser;
let mail: FakeEmailComposer;
// New fakes for each test keep `opened` and `composed` free of calls recorded by an earlier one,
// which the exact comparisons below depend on.
beforeEach(() => {
  inAppBrowser = createFakeBrowser();
  setBrowser(inAppBrowser);
  mail = createFakeEmailComposer();
  setEmailComposer(mail);
});
afterEach(() => {
  setBrowser(null);
  setEmailComposer(null);
  setLiveUpdate(null);
});

/**
 * Stands in for a destination screen: finding "at editor" proves that the route was reached
 * without rendering the real editor.
 */
const Spot = ({ name }: { name: string }) => <p>{`at ${name}`}</p>;
/**
 * Renders nothing until opened, so finding the "Deactivate" dialog shows that the account screen
 * passed `isOpen` as true.
 */
const Dialog = ({ isOpen }: { isOpen: boolean }) =>
  isOpen ? <div role="dialog" aria-label="Deactivate" /> : null;
const routes = [
  { path: '/settings', element: <SettingsScreen /> },
  { path: '/account', element: <AccountScreen StatusDialog={Dialog} /> },
  { path: '/profile-edit-form', element: <Spot name="form" /> },
  { path: '/edit-profile', element: <Spot name="editor" /> },
];
const open = (player: string, route: string) => renderWithHolders({ player, route, routes });

describe('the settings screen', () => {
  // The rows run in order of precedence: the outer version, then the one inside `data`, then the
  // configured one. The first answer carries both 2.4.1 and 1.0.0 to show that the outer one wins.
  it.each([
    ['the answer’s version', { version: '2.4.1', data: { version: '1.0.0' } }, '2.4.1'],
    ['the version inside data', { bundleId: 'b-7', data: { version: '2.4.2' } }, '2.4.2'],
    ['neither: the built-in one', { bundleId: 'b-7' }, config.appVersion],
    ['no answer: the built-in one', null, config.appVersion],
    ['a failed request: the built-in one', new Error('offline'), config.appVersion],
  ])('shows %s', async (_name, answer, shown) => {
    // Has to be installed before the screen opens, because the screen asks for the version once,
    // when it mounts.
    setLiveUpdate(createFakeLiveUpdate(answer));
    await open('demo', '/settings');
    expect(await screen.findByText(`KOVA: ${shown}`)).toBeInTheDocument();
  });

  it('opens the legal pages in the in-app browser, the mail composer to support, and the entries by path', async () => {
    const view = await open('demo', '/settings');
    for (const label of ['Community Guidelines', 'Terms of Use', 'Privacy Policy'])
      await view.user.click(screen.getByRole('button', { name: label }));
    // An exact, ordered comparison: an extra, missing or swapped page fails it.
    expect(inAppBrowser.opened).toEqual(
      ['/community-guidelines', '/term-of-use', '/privacy-policy'].map(
        (path) => `${config.legalSiteUrl}${path}`,
      ),
    );
    await view.user.click(screen.getByRole('button', { name: 'Contact Us' }));
    expect(mail.composed).toEqual([[config.supportEmailAddress]]);
    // The pattern is tied only to the start of the accessible name, so any text that follows the
    // label does not matter.
    await view.user.click(screen.getByRole('button', { name: /^Edit Profile/ }));
    expect(await screen.findByText('at editor')).toBeInTheDocument();
  });
});

describe('the account screen', () => {
  // Finds a row in either form: the button when it can be pressed, otherwise the list item around
  // its label. `queryByRole` gives null where `getByRole` would throw, and that lets the fallback
  // run.
  const row = (label: string) =>
    screen.queryByRole('button', { name: new RegExp(`^${label}`) }) ??
    screen.getByText(label, { selector: 'span' }).closest('li');

  it('with a country and a phone: plain rows that do nothing; the pincode row opens its form', async () => {
    const view = await open('demo', '/account');
    expect(screen.getByText('demo@kova.example')).toBeInTheDocument();
    expect(screen.getByText('Nigeria')).toBeInTheDocument();
    for (const label of ['Email', 'Country', 'Phone']) {
      expect(screen.queryByRole('button', { name: new RegExp(`^${label}`) })).not.toBeInTheDocument();
      await view.user.click(row(label) as HTMLElement);
    }
    // Checked after all three clicks, so a row that navigated to another path would show up here.
    expect(view.router.state.location.pathname).toBe('/account');
    await view.user.click(screen.getByRole('button', { name: /^Change Pincode/ }));
    expect(view.router.state.location.search).toBe('?formId=pincode');
  });

  // This player has neither a country nor a phone number, and the query shows that the country
  // form comes before the phone form.
  it('without a country, "Phone" opens the country form first', async () => {
    const view = await open('nomad', '/account');
    expect(screen.getByText('Select your country')).toBeInTheDocument();
    expect(screen.getByText('Add your phone number')).toBeInTheDocument();
    await view.user.click(screen.getByRole('button', { name: /^Phone/ }));
    expect(view.router.state.location.search).toBe('?formId=country');
  });

  it('opens the deactivation dialog, and "Log out" reloads at /?logout=true with the store empty', async () => {
    const view = await open('demo', '/account');
    await view.user.click(screen.getByRole('button', { name: /^Deactivate Account/ }));
    expect(screen.getByRole('dialog', { name: 'Deactivate' })).toBeInTheDocument();
    await view.user.click(within(screen.getByRole('main')).getByRole('button', { name: 'Log out' }));
    // Logging out finishes some time after the click, so the reload is waited for before the store
    // is read.
    await waitFor(() => expect(view.reloadAt).toHaveBeenCalledWith('/?logout=true'));
    expect(await persisted.user.read()).toBeNull();
  });
});
