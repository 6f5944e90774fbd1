/*
 * Runs sign-up, organisation loading, logout, renaming and account deletion against a development
 * back end, with test versions of the device's stores and connectivity. A test usually stores a
 * credential, may set a fault for one path, calls the controller or function, and reads the result
 * from the stores, the open dialogs, the snackbar, the route stack and the push topics. Flows that
 * wait for an answer to a dialog are started without awaiting them; the test closes or presses the
 * dialog and only then awaits the promise.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { StorageKeys } from '../constants/storage_keys';
import { basicCredential } from '../core/base_request';
import { dialogHost, snackbarHost } from '../controls/dialog_host';
import { FieldState } from '../controls/form_state';
import { registry } from '../navigation/controller_registry';
import { navigator } from '../navigation/navigator';
import { BrowserPushMessaging } from '../platform/push_messaging';
import { DEMO_EMAIL, DEMO_PASSWORD, installBackendPlatform, useDevBackend } from '../testing/dev_backend';
import { AccountController } from './account_controller';
import { deleteAccount, deletionMessage } from '../utility/delete_account';
import { logout } from '../utility/logout';
import { SignUpController } from './sign_up_controller';
import { UserInfoController } from './user_info_controller';
import { dialogTexts, until } from '../testing/dialogs';

/** The text of each open dialog, as it would be shown. */

describe('accounts against the development back end', () => {
  // Assigned when the services callback runs, so the tests look at the same instance the platform
  // was given.
  let push: BrowserPushMessaging;
  const dev = useDevBackend({ reseed: true, signedOut: true, services: () => ({ push: (push = new BrowserPushMessaging()) }) });

  beforeAll(() => {
    // The routes draw nothing, because the tests look only at the names on the stack.
    navigator.setRoutes({ '/logIn': () => null, '/bottomNavBar': () => null });
  });
  // These hosts and the registry are shared by the whole module; a dialog left open would upset
  // the next test's count of dialogs.
  afterEach(() => {
    dialogHost.closeAll();
    snackbarHost.hide();
    registry.clear();
  });

  // Puts the credential straight into the store, without a sign-in request. It has to be awaited
  // before a controller reads the token.
  const signIn = () => dev.env.secureStore.write(StorageKeys.loginToken, basicCredential(DEMO_EMAIL, DEMO_PASSWORD));

  describe('sign-up', () => {
    const form = {
      organizationName: 'Hill Top Farm',
      firstName: 'Ann',
      lastName: 'Lee',
      phoneNumber: '+4915112345678',
      email: 'ann@hilltop.example',
      password: 'Hill-Top1!',
    };
    /** A filled form: each field saves its text into the controller, trimmed but for the password. */
    function filled(values: Partial<typeof form> = {}): SignUpController {
      // Each call builds a new controller, and the given values replace single fields of the valid
      // form above.
      const controller = new SignUpController();
      for (const [name, value] of Object.entries({ ...form, ...values }) as [keyof typeof form, string][]) {
        const field = new FieldState(
          () => undefined,
          (text) => controller.setField(name, name === 'password' ? text : text.trim()),
        );
        field.setValue(value);
        // Registration ties the field to the controller's form, which is how signUp reaches its
        // text.
        controller.formKey.register(field);
      }
      return controller;
    }

    it('creates the account, stores the credential for the verification link, and mails the link', async () => {
      // The blanks around the e-mail are there on purpose: the stored address, the credential and
      // the mail's recipient below must all be without them.
      const controller = filled({ email: '  ann@hilltop.example ', password: 'Abcdef1!' });
      await controller.signUp('metric');
      expect(controller.isLoading).toBe(false);
      // Comparing with a list of one also proves that no second dialog is open.
      expect(dialogTexts()).toEqual([expect.stringContaining('Thank you for signing up with Quenby.')]);
      expect(dev.env.deviceStore.read(StorageKeys.userEmail)).toBe('ann@hilltop.example');
      // The credential goes under the sign-up key, not the login key, so the account is not yet
      // signed in on this device.
      expect(dev.env.secureStore.read(StorageKeys.signUpToken)).toBe(basicCredential('ann@hilltop.example', 'Abcdef1!'));
      // The development back end keeps the mail it would send, which lets the test read the
      // verification link.
      const mails = (await (await fetch(`${dev.backend.baseUrl}/dev/mailbox.json`)).json()) as { result: { to: string[]; html: string }[] };
      expect(mails.result[0]?.to).toEqual(['ann@hilltop.example']);
      expect(mails.result[0]?.html).toContain('?verificationcode=');

      // The stored credential is what the verification code signs in with.
      const code = /verificationcode=([0-9a-f]+)/.exec(mails.result[0]?.html ?? '')?.[1] ?? '';
      // Uses the code from the mail together with the stored credential, so both halves of the
      // verification are tried as one request.
      const login = await fetch(`${dev.backend.baseUrl}/userapi/login?v=${code}`, {
        headers: { Authorization: 'Basic ' + (dev.env.secureStore.read(StorageKeys.signUpToken) ?? '') },
      });
      expect(login.status).toBe(200);
      const orgs = await fetch(`${dev.backend.baseUrl}/userapi/organizations`, {
        headers: { Authorization: 'Basic ' + basicCredential('ann@hilltop.example', 'Abcdef1!') },
      });
      // The unit passed to signUp must have reached the new organisation.
      expect(((await orgs.json()) as { result: { unitMeasurePref: string }[] }).result[0]?.unitMeasurePref).toBe('metric');
    });

    it.each([
      ['the e-mail in use', { email: DEMO_EMAIL }, 'The email you provided is already'],
      ['the farm name in use', { organizationName: 'Green Acres Farm' }, 'Farm / Organization name is'],
    ])('%s gets its own dialog and stores nothing', async (_name, values, text) => {
      // Each row changes one field to a value that the seeded data already holds; the rest of the
      // form stays valid.
      const controller = filled(values);
      await controller.signUp('imperial');
      expect(dialogTexts()).toEqual([expect.stringContaining(text)]);
      // A refused sign-up must not leave an address or credential behind for an account that was
      // not created.
      expect(dev.env.deviceStore.read(StorageKeys.userEmail)).toBeUndefined();
      expect(dev.env.secureStore.read(StorageKeys.signUpToken)).toBeUndefined();
    });

    it.each([
      [
        'any other refusal',
        { status: 400, reason: 'Bad Request', body: '{"message":"Admin email is already in use"}' },
        'Admin email is already in use',
      ],
      ['a refusal without a message', { status: 400, reason: 'Bad Request', body: '{"status":"ERROR"}' }, 'Something went wrong'],
      ['server down', { status: 503, reason: 'Service Unavailable', body: '{}' }, 'dialog'],
      ['a 409 without extras', { status: 409, reason: 'Conflict', body: '{"message":"x"}' }, 'dialog'],
      ['a body that is not JSON', { status: 200, reason: 'OK', body: '<html>' }, 'dialog'],
      ['a reply that is a list', { status: 200, reason: 'OK', body: '[1]' }, 'dialog'],
      ['a dropped connection', { drop: true }, 'dialog'],
    ])('%s stores nothing and ends in one message', async (_name, fault, shown) => {
      // A fault answers one matching request and is then used up, so it has to be set just before
      // the call it is meant for.
      await dev.backend.fault({ path: '/userapi/accounts', method: 'POST', ...fault });
      const controller = filled();
      await controller.signUp('metric');
      expect(controller.isLoading).toBe(false);
      // The word "dialog" in a row is a marker for the general connection message; any other text
      // is the exact snackbar text expected.
      if (shown !== 'dialog') {
        expect(snackbarHost.current?.text).toBe(shown);
        expect(dialogHost.dialogs).toHaveLength(0);
      } else {
        // A 200 whose body cannot be used ends here just like a 503 or a dropped connection.
        expect(dialogTexts()).toEqual([expect.stringContaining('Not able to connect, please check the connection or try again later.')]);
      }
      // Looks for the key itself, so an entry stored with an undefined value would fail too.
      expect(dev.env.deviceStore.values.has(StorageKeys.userEmail)).toBe(false);
      expect(dev.env.secureStore.read(StorageKeys.signUpToken)).toBeUndefined();
    });

    it('without network nothing is sent', async () => {
      dev.env.connectivity.set('none');
      const controller = filled();
      await controller.signUp('metric');
      expect(dialogTexts()).toEqual([expect.stringContaining('Not able to connect')]);
      dev.env.connectivity.set('some');
      const mails = (await (await fetch(`${dev.backend.baseUrl}/dev/mailbox.json`)).json()) as { result: unknown[] };
      // A successful sign-up mails its link, so an empty mailbox shows that no account was
      // created.
      expect(mails.result).toHaveLength(0);
    });
  });

  describe('organisations and push topics', () => {
    it('subscribes one topic per organisation after the first load, and unsubscribes them all', async () => {
      await signIn();
      const controller = new UserInfoController();
      await controller.onInit();
      const codes = controller.organizations.map((o) => o.organizationCode);
      // With at least two organisations, subscribing only the first one would be noticed.
      expect(codes.length).toBeGreaterThanOrEqual(2);
      // Both sides are copied and sorted, because the order of subscribing does not matter.
      expect([...push.topics].sort()).toEqual([...codes].sort());
      await controller.unSubscribeFromTopics();
      expect(push.topics.size).toBe(0);
    });

    it.each([
      ['a result that is not a list', '{"result":"farms"}'],
      ['an organisation of the wrong shape', '{"result":[{"organizationCode":7}]}'],
    ])('%s keeps the list, reports the failure and subscribes nothing', async (_name, body) => {
      await signIn();
      // The status is 200, so only the check of the body's shape can turn this into a failure.
      await dev.backend.fault({ path: '/userapi/organizations', method: 'GET', status: 200, reason: 'OK', body });
      const controller = new UserInfoController();
      await controller.onInit();
      expect(controller.isLoading).toBe(false);
      expect(controller.errorMessage).not.toBe('');
      // The list was empty before the load; a half-read reply must not put anything into it.
      expect(controller.organizations).toEqual([]);
      expect(push.topics.size).toBe(0);
    });

    it('a refused load reads "Something went wrong" with code -1; a 401 keeps its code', async () => {
      await signIn();
      const repo = new UserInfoController().userInfoRepo;
      // The server's own message, "no", must not reach the result: the 403 reads as the general
      // text with code -1.
      await dev.backend.fault({ path: '/userapi/organizations', method: 'GET', status: 403, reason: 'Forbidden', body: '{"message":"no"}' });
      expect(await repo.fetchUserOrganizations()).toMatchObject({ isSuccess: false, statusCode: -1, errorMessage: 'Something went wrong' });
      // The fault above is used up by now, so this 401 is the back end's real answer to a wrong
      // password.
      await dev.env.secureStore.write(StorageKeys.loginToken, basicCredential(DEMO_EMAIL, 'wrong'));
      expect(await repo.fetchUserOrganizations()).toMatchObject({ isSuccess: false, statusCode: 401 });
    });
  });

  describe('logout', () => {
    it('signs out, removes the credential and the kept farm data, and unsubscribes the topics', async () => {
      await signIn();
      dev.env.deviceStore.write(StorageKeys.userEmail, DEMO_EMAIL);
      // The kept farm data is filed under the e-mail, which is why the address is stored as well.
      await dev.env.offlineStore.write(DEMO_EMAIL, 'stations', '{"result":[]}');
      void navigator.clearAndPush('/bottomNavBar');
      // The route on top owns the controller, so replacing the stack at logout must also take it
      // out of the registry, as checked below.
      const userInfo = registry.put(new UserInfoController(), { owner: navigator.top });
      // Loading and subscribing run in the background after put. Without this wait the empty topic
      // set at the end would prove nothing.
      await until(() => push.topics.size > 0, 2_000);
      let closed = 0;
      await logout(() => closed++);
      // The callback must run once, not once for each step of the logout.
      expect(closed).toBe(1);
      expect(navigator.stack.map((e) => e.name)).toEqual(['/logIn']);
      expect(registry.find(UserInfoController)).toBeUndefined();
      // The removed controller still holds its list, so the empty topic set comes from
      // unsubscribing and not from a list that never loaded.
      expect(userInfo.organizations.length).toBeGreaterThan(0);
      expect(push.topics.size).toBe(0);
      expect(dev.env.secureStore.read(StorageKeys.loginToken)).toBeUndefined();
      // The e-mail outlives the logout; only the credential and the farm data go.
      expect(dev.env.deviceStore.read(StorageKeys.userEmail)).toBe(DEMO_EMAIL);
      expect(dev.env.offlineStore.entries.size).toBe(0);
    });

    // The server's logout is advisory: whatever it answers, the device forgets the credential.
    it.each([
      ['a 200 whose status is not "OK"', 200, 'OK', '{"status":"ERROR"}'],
      ['a 400', 400, 'Bad Request', '{"status":"ERROR","message":"no"}'],
      ['a 200 that is not JSON', 200, 'OK', 'nope'],
      ['a 200 that is not an object', 200, 'OK', '["OK"]'],
    ])('%s: the snackbar, and still signed out with the topics gone', async (_name, status, reason, body) => {
      await signIn();
      void navigator.clearAndPush('/bottomNavBar');
      registry.put(new UserInfoController(), { owner: navigator.top });
      await until(() => push.topics.size > 0, 2_000);
      // Set after the topics are there, so the fault meets the logout request and nothing before
      // it.
      await dev.backend.fault({ path: '/userapi/logout', status, reason, body });
      let closed = 0;
      await logout(() => closed++);
      expect(snackbarHost.current?.text).toBe('Logout UnSuccessFull');
      expect(closed).toBe(1);
      // An odd answer is reported by the snackbar alone; the dialogs belong to the cases without
      // network or with a refused credential.
      expect(dialogHost.dialogs).toHaveLength(0);
      expect(dev.env.secureStore.read(StorageKeys.loginToken)).toBeUndefined();
      expect(push.topics.size).toBe(0);
      expect(navigator.stack.map((e) => e.name)).toEqual(['/logIn']);
    });

    it('with no credential stored it goes to sign-in with the snackbar and sends nothing', async () => {
      void navigator.clearAndPush('/bottomNavBar');
      // This fault serves as a detector: a logout request would use it up.
      await dev.backend.fault({ path: '/userapi/logout', status: 500 });
      await logout(() => {});
      expect(snackbarHost.current?.text).toBe('Logout UnSuccessFull');
      expect(navigator.stack.map((e) => e.name)).toEqual(['/logIn']);
      const pending = (await (await fetch(`${dev.backend.baseUrl}/dev/faults`)).json()) as { result: unknown[] };
      // Still one pending fault, so no logout request was sent.
      expect(pending.result).toHaveLength(1);
    });

    it('without network: signed out first, then the no-internet dialog and the unauthorised dialog', async () => {
      await signIn();
      dev.env.deviceStore.write(StorageKeys.userEmail, DEMO_EMAIL);
      await dev.env.offlineStore.write(DEMO_EMAIL, 'stations', '{"result":[]}');
      // The counter is in the preferences store, apart from the other values, and has to be
      // cleared there too.
      await dev.env.preferences.setInt(StorageKeys.notificationCounter, 3);
      void navigator.clearAndPush('/bottomNavBar');
      registry.put(new UserInfoController(), { owner: navigator.top });
      await until(() => push.topics.size > 0, 2_000);
      dev.env.connectivity.set('none');
      let closed = 0;
      // Not awaited yet: logout is waiting for the dialogs that the test answers below, so
      // awaiting it here would never end.
      const done = logout(() => closed++);
      await until(() => dialogHost.dialogs.length === 1, 2_000);
      expect(dialogTexts()[0]).toContain('Not able to connect');
      // A reload now starts signed out, with nothing of the farm left.
      expect(dev.env.secureStore.read(StorageKeys.loginToken)).toBeUndefined();
      // Checked while the first dialog is still open, which proves that the data goes before the
      // user answers anything.
      expect(dev.env.offlineStore.entries.size).toBe(0);
      expect(push.topics.size).toBe(0);
      expect(await dev.env.preferences.getInt(StorageKeys.notificationCounter)).toBeUndefined();
      // The route changes last: the main tabs stay on the stack until the second dialog has been
      // answered.
      expect(navigator.stack.map((e) => e.name)).toEqual(['/bottomNavBar']);
      // Closing the first dialog is what lets the second one appear.
      dialogHost.dialogs[0]?.close();
      await until(() => dialogTexts()[0]?.includes('You will be logged out from QBMobile App') === true, 2_000);
      // The callback has already run by now, before the second dialog is answered.
      expect(closed).toBe(1);
      const dialog = dialogHost.dialogs[0];
      if (dialog === undefined) throw new Error('no unauthorised dialog');
      // The dialog's content is a function that takes a close callback and returns an element. Its
      // onPressed is called directly, so nothing has to be rendered.
      (dialog.content(() => dialog.close()) as ReactElement<{ onPressed: () => void }>).props.onPressed();
      await done;
      await until(() => navigator.top?.name === '/logIn', 2_000);
    });

    it('a refused credential: both dialogs, then signed out with the topics gone', async () => {
      await signIn();
      void navigator.clearAndPush('/bottomNavBar');
      registry.put(new UserInfoController(), { owner: navigator.top });
      await until(() => push.topics.size > 0, 2_000);
      // Replaced only after the topics are subscribed: the load needs the valid credential, and
      // just the logout is to be refused.
      await dev.env.secureStore.write(StorageKeys.loginToken, basicCredential(DEMO_EMAIL, 'wrong'));
      const done = logout(() => {});
      await until(() => dialogTexts()[0]?.includes('Not able to connect') === true, 2_000);
      dialogHost.dialogs[0]?.close();
      await until(() => dialogTexts()[0]?.includes('You will be logged out from QBMobile App') === true, 2_000);
      const dialog = dialogHost.dialogs[0];
      if (dialog === undefined) throw new Error('no unauthorised dialog');
      // Its OK button, as the user presses it.
      (dialog.content(() => dialog.close()) as ReactElement<{ onPressed: () => void }>).props.onPressed();
      await done;
      // Polled rather than read at once, as the credential may still be on its way out when logout
      // returns.
      await until(() => dev.env.secureStore.read(StorageKeys.loginToken) === undefined, 2_000);
      expect(push.topics.size).toBe(0);
    });
  });

  describe('account pages', () => {
    it('renames a farm and puts the new name at the same place in the list', async () => {
      await signIn();
      const controller = new AccountController();
      await controller.loadOrgs();
      // The last place is used so that a rename which wrongly changed the first entry would be
      // seen.
      const index = controller.organizations.length - 1;
      const target = controller.organizations[index];
      if (target === undefined) throw new Error('no organisations');
      // changeOrgName replaces the selected row, so without this call the back end would have the
      // new name and the list the old one.
      controller.select(index);
      await controller.changeOrgName('Renamed Farm', target.organizationCode);
      expect(controller.isRenaming).toBe(false);
      expect(controller.organizations[index]?.organizationName).toBe('Renamed Farm');
      // A second controller starts with an empty list, so the name it finds comes from the back
      // end and not from the local change.
      const again = new AccountController();
      await again.loadOrgs();
      expect(again.organizations.map((o) => o.organizationName)).toContain('Renamed Farm');
    });

    it('a refused or malformed organisation reply keeps the list', async () => {
      await signIn();
      const controller = new AccountController();
      await controller.loadOrgs();
      const before = controller.organizations;
      // The number in the list is no organisation, so reading the reply fails in spite of the 200.
      await dev.backend.fault({ path: '/userapi/organizations', method: 'GET', status: 200, reason: 'OK', body: '{"result":[1]}' });
      await controller.loadOrgs();
      // Here the status alone makes the load leave the list as it was.
      await dev.backend.fault({ path: '/userapi/organizations', method: 'GET', status: 500, reason: 'Oops', body: '{}' });
      await controller.loadOrgs();
      // Compares the reference: a failed load must not even put an equal new array in place, since
      // that would notify observers.
      expect(controller.organizations).toBe(before);
      expect(controller.isLoadingOrgs).toBe(false);
    });

    it('the change-password page address carries the stored e-mail as one query value', async () => {
      const opened: string[] = [];
      // Records the addresses instead of opening a browser.
      const urlOpener = { canOpen: async () => true, open: async (url: string) => void opened.push(url) };
      const env = await installBackendPlatform(dev.backend.baseUrl, { signedOut: true, services: { urlOpener } });
      await new AccountController().openBrowserURL();
      // Without a stored e-mail nothing is opened.
      expect(opened).toEqual([]);
      env.deviceStore.write(StorageKeys.userEmail, 'a+b&c@farm.example');
      await new AccountController().openBrowserURL();
      expect(opened).toEqual([`${dev.backend.baseUrl}/ui/faces/user/changePassword.xhtml?username=a%2Bb%26c%40farm.example`]);
    });

    // The server's words are shown only for a 405 whose body is a JSON string, quotes included.
    // The same sentence without quotes is not JSON, an object is not a string, and a 403 gets the
    // general text even with a proper string.
    it.each([
      [200, '', 'Your account has been successfully deleted'],
      [405, '"Remove the stations first."', 'Remove the stations first.'],
      [405, 'Remove the stations first.', 'Something went wrong'],
      [405, '{"message":"x"}', 'Something went wrong'],
      [403, '"x"', 'Something went wrong'],
    ])('deletion reply %i %j reads %j', (status, body, message) => {
      expect(deletionMessage(status, body)).toBe(message);
    });

    it('deleting with a wrong password says so; the last administrator of a farm with stations is refused', async () => {
      await signIn();
      dev.env.deviceStore.write(StorageKeys.userEmail, DEMO_EMAIL);
      // Kept as a promise, because the dialog has to be looked at and closed before the deletion
      // can end.
      const wrong = deleteAccount('not-it');
      await until(() => dialogHost.dialogs.length === 1, 2_000);
      expect(dialogTexts()[0]).toContain('The password you provided was incorrect. Please re-enter your password.');
      // Closed before the second attempt; otherwise the wait for one open dialog would be met at
      // once by this old one.
      dialogHost.closeAll();
      await wrong;
      const refused = deleteAccount(DEMO_PASSWORD);
      await until(() => dialogHost.dialogs.length === 1, 2_000);
      expect(dialogTexts()[0]).toContain('last administrator');
      dialogHost.closeAll();
      await refused;
      // A refused deletion leaves the user signed in.
      expect(dev.env.secureStore.read(StorageKeys.loginToken)).toBeDefined();
    });
  });
});
