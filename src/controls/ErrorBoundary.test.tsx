// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from './observer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../constants/storage_keys';
import { registry } from '../navigation/controller_registry';
import { navigator } from '../navigation/navigator';
import { QBMobile } from '../app/QBMobile';
import { installTestPlatform } from '../testing/test_platform';
import { dialogLayer } from '../utility/lazy_dialogs';
import { dialogHost } from './dialog_host';

/**
 * Shared by every test here; Fragile reads it while drawing, so one switch decides whether both
 * the route and the dialog throw.
 */
const broken = observable.box(true);

/** Throws while drawn, as a screen does when a value cannot be formatted. */
const Fragile = observer(function Fragile({ name }: { name: string }) {
  if (broken.get()) throw new RangeError('Invalid time value');
  return <p>{name} drawn</p>;
});

describe('a screen that fails to draw', () => {
  let env: ReturnType<typeof installTestPlatform>;
  beforeEach(async () => {
    // The boundary logs each caught error through console.error, and so does React; muted so
    // expected failures do not fill the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The Retry test leaves this false, so it is set again before each test.
    runInAction(() => broken.set(true));
    env = installTestPlatform();
    // Stored up front so that the sign-out test can tell a removed token from one that never
    // existed.
    await env.secureStore.write(StorageKeys.loginToken, 'token');
    navigator.setRoutes({
      '/logIn': () => <p>Sign-in screen</p>,
      '/bottomNavBar': () => <Fragile name="Tabs" />,
      '/about': () => <p>About screen</p>,
    });
  });
  afterEach(() => {
    cleanup();
    // The dialog host is one module-level object, so a dialog left open would be drawn again in
    // the next test.
    dialogHost.closeAll();
    registry.clear();
    vi.restoreAllMocks();
  });

  it('shows the recovery screen in place of that route only; Retry draws it again', async () => {
    // The order makes the stack: About lies beneath, and the failing route is on top of it.
    void navigator.clearAndPush('/about');
    void navigator.push('/bottomNavBar');
    render(<QBMobile navigator={navigator} />);
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    // The route underneath is still there.
    expect(screen.getByText('About screen', { selector: 'p' })).toBeTruthy();
    // Must come before the click: Retry only draws the children again, and they would throw once
    // more while this is true.
    runInAction(() => broken.set(false));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Tabs drawn')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('Sign out forgets the credential and shows sign-in', async () => {
    void navigator.clearAndPush('/bottomNavBar');
    render(<QBMobile navigator={navigator} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    expect(env.secureStore.read(StorageKeys.loginToken)).toBeUndefined();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/logIn']);
  });

  it('a dialog that fails to draw is caught at the root, and Sign out closes it', async () => {
    void navigator.clearAndPush('/about');
    render(<QBMobile navigator={navigator} />);
    await screen.findByText('About screen');
    // The start-up has fetched the dialogs' code by the time a screen past sign-in shows one.
    await dialogLayer.get();
    void dialogHost.show(() => <Fragile name="Dialog" />, { label: 'Broken' });
    fireEvent.click(await screen.findByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    // The switch is still true here, so a dialog left in the host would throw again as soon as the
    // boundary retried its children.
    expect(dialogHost.dialogs).toHaveLength(0);
  });
});
