/*
 * Runs the ways out of a session against the development back end and checks what stays on the
 * device. One group holds a request, logs out, stores another account's credential and only then
 * lets the old reply through, which must change nothing. The next fills the stores, leaves by
 * logout, refusal or deletion, and expects the same things gone each time. The last test covers
 * how the push stream opens. Navigator, dialog hosts and registry are shared by the tests, so the
 * hooks close and clear what a test left in them.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../constants/storage_keys';
import { AccountController } from '../controllers/account_controller';
import { DashboardController } from '../controllers/dashboard_controller';
import { EventLogController } from '../controllers/event_log_controller';
import { SensorController } from '../controllers/sensor_controller';
import { UserInfoController } from '../controllers/user_info_controller';
import { basicCredential } from '../core/base_request';
import { dialogHost, snackbarHost } from '../controls/dialog_host';
import { registry } from '../navigation/controller_registry';
import { navigator } from '../navigation/navigator';
import { BrowserPushMessaging, type PushStreamSource } from '../platform/push_messaging';
import { DEMO_EMAIL, DEMO_PASSWORD, useDevBackend } from '../testing/dev_backend';
import { dialogTexts, until } from '../testing/dialogs';
import { InlineStationListReader } from '../workers/station_list_reader';
import { deleteAccount } from './delete_account';
import { logout } from './logout';

const OTHER_EMAIL = 'ann@hilltop.farm';
/**
 * Stored as the second account's token and compared again later, to show that the old account's
 * refusal did not remove it.
 */
const OTHER_CREDENTIAL = basicCredential(OTHER_EMAIL, 'HillTop1!');

describe('signing out against the development back end', () => {
  let push: BrowserPushMessaging;
  // The factory also assigns `push`, so the tests inspect the same instance the services were
  // given.
  const dev = useDevBackend({ services: () => ({ push: (push = new BrowserPushMessaging()) }) });
  const made: DashboardController[] = [];
  const dashboard = () => {
    const controller = new DashboardController(new InlineStationListReader());
    made.push(controller);
    return controller;
  };

  beforeAll(() => {
    // The routes draw nothing, as the tests look only at the name of the top one.
    navigator.setRoutes({ '/logIn': () => null, '/bottomNavBar': () => null });
  });
  beforeEach(() => {
    // The account switch overwrites this email, so it is written again before each test.
    dev.env.deviceStore.write(StorageKeys.userEmail, DEMO_EMAIL);
  });
  afterEach(async () => {
    // `splice(0)` empties the list while handing out its controllers, so none is closed a second
    // time after a later test.
    for (const controller of made.splice(0)) controller.onClose();
    dialogHost.closeAll();
    snackbarHost.hide();
    registry.clear();
    await dev.backend.clearFaults();
  });

  /** The next `method` request to `path` waits at the back end (answering `status` when given) until the faults are cleared. */
  async function holdNext(path: string, status?: number, method = 'GET'): Promise<void> {
    // The stall only has to outlast the test: `logoutAndSwitch` ends it early by clearing the
    // faults. Without a status the reply is held but not replaced by a refusal.
    await dev.backend.fault({
      path,
      method,
      stallMs: 60_000,
      ...(status === undefined ? {} : { status, reason: 'Unauthorized', body: '{}' }),
    });
  }
  /** The held request has reached the back end (its fault is taken). */
  async function untilHeld(): Promise<void> {
    // Without this wait the logout could finish before the request had left, and the test would
    // pass with no late reply at all.
    await vi.waitFor(
      async () => {
        const pending = (await (await fetch(`${dev.backend.baseUrl}/dev/faults`)).json()) as { result: unknown[] };
        expect(pending.result, 'the held request never reached the back end').toHaveLength(0);
      },
      { timeout: 5_000, interval: 10 },
    );
  }
  /** The demo user logs out while the request is held, and another account signs in at once. */
  async function logoutAndSwitch(): Promise<void> {
    await untilHeld();
    await logout(() => {});
    expect(navigator.top?.name).toBe('/logIn');
    // Sign-in is imitated by writing the email and the token. This must follow the awaited logout,
    // because `signOut` removes whatever token is stored.
    dev.env.deviceStore.write(StorageKeys.userEmail, OTHER_EMAIL);
    await dev.env.secureStore.write(StorageKeys.loginToken, OTHER_CREDENTIAL);
    // Only now does the demo user's reply arrive.
    await dev.backend.clearFaults();
  }

  describe('a reply that arrives after its account signed out changes nothing', () => {
    it('the station list is not kept for the next account, which offline sees nothing of the first farm', async () => {
      await holdNext('/userapi/assets');
      const first = dashboard();
      // Not awaited here: the reply is held until `logoutAndSwitch` clears the faults.
      const fetching = first.fetchStation();
      await logoutAndSwitch();
      await fetching;
      expect(first.station).toEqual([]);
      // The whole store is counted, not one key, so a late write under either email would be
      // noticed.
      expect(dev.env.offlineStore.entries.size).toBe(0);

      // Offline, the new controller has only kept data to show, so an empty list with no date
      // means nothing was left behind.
      dev.env.connectivity.set('none');
      const next = dashboard();
      await next.fetchStation();
      expect(next.station).toEqual([]);
      expect(next.dataAsOf).toBeUndefined();
    });

    it('a sensor history is not kept for the next account', async () => {
      const list = dashboard();
      await list.fetchStation();
      const sensor = list.station.flatMap((s) => s.children).find((c) => c.assetType.assetTypeCode === 'QB.SENSOR.SM');
      if (sensor === undefined) throw new Error('no soil-moisture sensor in the demo farm');
      // The list must be kept first. The zero further down then shows both that sign-out removed
      // it and that the late history was not added.
      await until(() => dev.env.offlineStore.entries.size === 1);
      await holdNext('/userapi/assetmetrics/time-series');
      const opened = new SensorController(sensor.assetId, Date.now());
      const fetching = opened.onInit();
      await logoutAndSwitch();
      await fetching;
      expect(opened.hasHistory).toBe(false);
      expect(dev.env.offlineStore.entries.size).toBe(0);

      dev.env.connectivity.set('none');
      const again = new SensorController(sensor.assetId, Date.now());
      await again.onInit();
      expect(again.hasHistory).toBe(false);
      expect(again.dataAsOf).toBeUndefined();
    });

    // A refusal of the old account's request must not sign the next account out.
    it.each<[string, string, () => Promise<unknown>]>([
      ['the station list', '/userapi/assets', () => dashboard().fetchStation()],
      ['a sensor history', '/userapi/assetmetrics/time-series', () => new SensorController('s1', Date.now()).onInit()],
      ['the event log', '/userapi/results', () => new EventLogController().fetchEventLog()],
    ])('%s refused after the switch shows nothing and keeps the next account signed in', async (_name, path, start) => {
      // The fault has to be in place before `start` sends the request, which is why the table
      // holds functions and not running promises.
      await holdNext(path, 401);
      const fetching = start();
      await logoutAndSwitch();
      await fetching;
      // Any dialog would have been opened by now, or once the code it loads on demand is there.
      await vi.dynamicImportSettled();
      expect(dialogTexts()).toEqual([]);
      // `signOut` removes the stored token without asking whose it is, so a sign-out caused by the
      // old refusal would leave nothing here.
      expect(dev.env.secureStore.read(StorageKeys.loginToken)).toBe(OTHER_CREDENTIAL);
    });

    // So is a change the old account sent: its refusal is the old account's.
    it.each<[string, string, string, () => Promise<unknown>]>([
      ["a station editor's save", 'POST', '/userapi/assetattributes/s1', () => dashboard().updateFreq(60, 's1')],
      ["a station's rename", 'PUT', '/userapi/assets/s1', () => dashboard().changeStationName('Top Field', 's1')],
      ['the farm rename', 'PUT', '/userapi/organizations/o1', () => new AccountController().changeOrgName('Renamed Farm', 'o1')],
    ])('%s refused after the switch shows nothing and keeps the next account signed in', async (_name, method, path, start) => {
      // `holdNext` holds a GET unless told otherwise, so the method of the change is passed along.
      await holdNext(path, 401, method);
      const sending = start();
      await logoutAndSwitch();
      await sending;
      await vi.dynamicImportSettled();
      expect(dialogTexts()).toEqual([]);
      expect(dev.env.secureStore.read(StorageKeys.loginToken)).toBe(OTHER_CREDENTIAL);
    });
  });

  describe('every sign-out forgets the same things', () => {
    /** Signed in on the tabs, with a kept farm, the farms' topics and a badge. */
    async function signedInWithData(): Promise<void> {
      // Each store is filled beforehand; otherwise finding it empty after the sign-out would prove
      // nothing.
      await dev.env.secureStore.write(StorageKeys.loginToken, basicCredential(DEMO_EMAIL, DEMO_PASSWORD));
      await dev.env.offlineStore.write(DEMO_EMAIL, 'stations', '{"result":[]}');
      await dev.env.offlineStore.write(DEMO_EMAIL, 'history:s1', { reply: {} });
      await dev.env.preferences.setInt(StorageKeys.notificationCounter, 3);
      void navigator.clearAndPush('/bottomNavBar');
      // The controller belongs to the route on top, so the tabs have to be pushed before it is
      // registered.
      registry.put(new UserInfoController(), { owner: navigator.top });
      // The topics arrive some time after the controller is registered.
      await until(() => push.topics.size > 0, 2_000);
    }
    async function forgotten(): Promise<void> {
      // The token is awaited first, as `signOut` removes it before the rest. Polling is needed
      // because the deletion test gets here while `deleteAccount` is still pending.
      await until(() => dev.env.secureStore.read(StorageKeys.loginToken) === undefined);
      await until(() => dev.env.offlineStore.entries.size === 0 && push.topics.size === 0);
      expect(await dev.env.preferences.getInt(StorageKeys.notificationCounter)).toBeUndefined();
    }
    function pressOk(): void {
      const dialog = dialogHost.dialogs[0];
      if (dialog === undefined) throw new Error('no dialog');
      // Nothing is rendered: the dialog's content is built as a React element and its `onPressed`
      // prop is called directly, with `close` wired as the content's way to shut the dialog.
      (dialog.content(() => dialog.close()) as ReactElement<{ onPressed: () => void }>).props.onPressed();
    }

    it('logout', async () => {
      await signedInWithData();
      await logout(() => {});
      await forgotten();
      expect(navigator.top?.name).toBe('/logIn');
    });

    it('a refused credential: forgotten before the dialog is answered, then sign-in', async () => {
      await signedInWithData();
      await dev.backend.fault({ path: '/userapi/assets', method: 'GET', status: 401, reason: 'Unauthorized', body: '{}' });
      await dashboard().fetchStation();
      await until(() => dialogTexts().length === 1);
      expect(dialogTexts()[0]).toContain('You will be logged out from QBMobile App');
      await forgotten();
      // Signing out leaves the screens alone, so the tabs are still on top until the button is
      // pressed.
      expect(navigator.top?.name).toBe('/bottomNavBar');
      pressOk();
      await until(() => navigator.top?.name === '/logIn');
    });

    it('several refusals at once: one dialog', async () => {
      await signedInWithData();
      await dev.backend.fault({ path: '/userapi/assets', method: 'GET', status: 401, reason: 'Unauthorized', body: '{}' });
      await dev.backend.fault({ path: '/userapi/results', method: 'GET', status: 401, reason: 'Unauthorized', body: '{}' });
      // Two controllers meet a 401 on different paths in the same session, yet the user must be
      // told only once.
      await Promise.all([dashboard().fetchStation(), new EventLogController().fetchEventLog()]);
      await forgotten();
      expect(dialogTexts()).toHaveLength(1);
    });

    it('account deletion', async () => {
      await signedInWithData();
      // The successful answer is scripted as a fault with an empty body.
      await dev.backend.fault({ path: `/userapi/users/${DEMO_EMAIL}`, method: 'DELETE', status: 200, reason: 'OK', body: '' });
      // Awaited only after `pressOk`, since the success dialog has to be answered on the way.
      const deleting = deleteAccount(DEMO_PASSWORD);
      await until(() => dialogTexts()[0]?.includes('Your account has been successfully deleted') === true);
      await forgotten();
      pressOk();
      await deleting;
      expect(navigator.top?.name).toBe('/logIn');
    });
  });

  it('the push stream opens once, for every farm at the same time', async () => {
    await dev.env.secureStore.write(StorageKeys.loginToken, basicCredential(DEMO_EMAIL, DEMO_PASSWORD));
    const opened: string[][] = [];
    // Records the topics of each opening and supplies no stream.
    const source: PushStreamSource = (topics) => {
      opened.push([...topics]);
      return undefined;
    };
    await push.initialize(async () => source);
    const userInfo = new UserInfoController();
    await userInfo.onInit();
    const codes = userInfo.organizations.map((o) => o.organizationCode).sort();
    // With a single farm, one stream per farm would look the same as one stream for all.
    expect(codes.length).toBeGreaterThanOrEqual(2);
    // One inner array means one opening. The comparison also fixes the order, so the topics must
    // arrive sorted.
    expect(opened).toEqual([codes]);
  });
});
