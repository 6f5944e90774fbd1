// @vitest-environment jsdom
import { observable, runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedOutScreens, startScreens } from 'virtual:qb-screens/first';
import { onDemandScreens, signedInScreens } from 'virtual:qb-screens/signed-in';
import { BottomNavController, EVENTS_TAB } from '../controllers/bottom_nav_controller';
import { DashboardController } from '../controllers/dashboard_controller';
import { EventLogController } from '../controllers/event_log_controller';
import type { MainTabs } from '../controllers/main_tabs_start';
import { UserInfoController } from '../controllers/user_info_controller';
import { endSession } from '../core/session';
import { registry } from '../navigation/controller_registry';
import { navigator } from '../navigation/navigator';
import { BrowserPushMessaging, type PushStreamSource } from '../platform/push_messaging';
import { useDevBackend } from '../testing/dev_backend';
import { until } from '../testing/dialogs';
import { InlineStationListReader } from '../workers/station_list_reader';
import { FIRST_LIST_WAIT_MS, StartPlan } from './app_start';
import { exportedScreen, routesOf, SCREENS } from './screens';

// These tests run real controllers against the development back end on real timers. With the
// station list stalled for 60 s, whatever loads can't have waited for it.
describe('the main tabs on a start', () => {
  let push: BrowserPushMessaging;
  // The factory also stores the messaging object in `push`, which `mainTabs` initialises, so it
  // must have run before `mainTabs` is called.
  const dev = useDevBackend({ services: () => ({ push: (push = new BrowserPushMessaging()) }) });
  // One entry per opening of the stream, holding its topics, so the length counts the openings.
  const opened: string[][] = [];

  beforeAll(() => {
    navigator.setRoutes({ '/logIn': () => null, '/bottomNavBar': () => null });
  });
  afterEach(() => {
    registry.clear();
    // Emptied in place, because the stream source pushes to this same array.
    opened.length = 0;
  });

  /** The main tab screen's controllers as it puts them, with the push stream recorded. */
  async function mainTabs(): Promise<MainTabs> {
    const source: PushStreamSource = (topics) => {
      // Copied, so the record stays as it was at the opening even if the caller's list changes
      // later.
      opened.push([...topics]);
      return undefined;
    };
    // Initialised before the controllers are built, the order `main` keeps too.
    await push.initialize(async () => source);
    return {
      tabs: registry.put(new BottomNavController()),
      users: registry.put(new UserInfoController(undefined, 'whenAsked')),
      stations: registry.put(new DashboardController(new InlineStationListReader())),
      events: registry.put(new EventLogController(undefined, 'whenAsked')),
    };
  }

  /** A request that passes through once it has been asked for; until then it is listed as pending. */
  const watch = (path: string) => dev.backend.fault({ path, method: 'GET', stallMs: 1 });
  const pending = async (): Promise<string[]> => {
    const reply = (await (await fetch(`${dev.backend.baseUrl}/dev/faults`)).json()) as { result: Array<{ path: string }> };
    return reply.result.map((fault) => fault.path);
  };

  it('signed in: the log, the topics and the badge wait for the first station list, then follow it', async () => {
    // The list is held until the faults are cleared.
    await dev.backend.fault({ path: '/userapi/assets', method: 'GET', stallMs: 60_000 });
    await watch('/userapi/results');
    const tabs = await mainTabs();
    // The 4 s fallback starts in the constructor, so the checks that nothing has loaded yet must
    // come within that time.
    new StartPlan(true).startMainTabs(tabs);
    // Organisations arriving shows that requests do get through, so the empty log and stream below
    // are due to the wait and not to checking too early.
    await until(() => tabs.users.organizations.length > 0);
    expect(await pending()).toContain('/userapi/results');
    expect(opened).toEqual([]);
    expect(tabs.events.eventList).toEqual([]);

    await dev.backend.clearFaults();
    await until(() => tabs.events.eventList.length > 0 && opened.length > 0);
    expect(tabs.stations.station.length).toBeGreaterThan(0);
    // Compares the whole record: exactly one opening, with the organisation codes in their loaded
    // order.
    expect(opened).toEqual([tabs.users.organizations.map((o) => o.organizationCode)]);
  });

  it('signed in: a tab chosen before the list lets the rest go', async () => {
    await dev.backend.fault({ path: '/userapi/assets', method: 'GET', stallMs: 60_000 });
    const tabs = await mainTabs();
    new StartPlan(true).startMainTabs(tabs);
    await until(() => tabs.users.organizations.length > 0);
    expect(opened).toEqual([]);
    // Choosing a tab meets the other half of the condition in `firstListOrTabChosen`, while
    // `fetchesEnded` has not moved.
    await tabs.tabs.openEvents();
    expect(tabs.tabs.currentIndex).toBe(EVENTS_TAB);
    await until(() => tabs.events.eventList.length > 0 && opened.length === 1);
    // Still empty, so it wasn't the list that released the log and the topics.
    expect(tabs.stations.station).toEqual([]);
  });

  it('after a sign-in nothing waits for the list', async () => {
    await dev.backend.fault({ path: '/userapi/assets', method: 'GET', stallMs: 60_000 });
    const tabs = await mainTabs();
    // With `false` no promise is held, so `startMainTabs` calls `loadRestOfMainTabs` directly.
    new StartPlan(false).startMainTabs(tabs);
    await until(() => tabs.events.eventList.length > 0 && opened.length === 1);
    expect(tabs.stations.station).toEqual([]);
  });

  it('a closed log and an ended session ask for nothing when their turn comes', async () => {
    await dev.backend.fault({ path: '/userapi/assets', method: 'GET', stallMs: 60_000 });
    await watch('/userapi/results');
    const tabs = await mainTabs();
    // The spy still calls the real `loadFirst`; it only shows when the turn has come.
    const turn = vi.spyOn(tabs.events, 'loadFirst');
    new StartPlan(true).startMainTabs(tabs);
    await until(() => tabs.users.organizations.length > 0);
    // Controllers and session go while the plan is still waiting, so the loads later run on a log
    // that is already closed.
    registry.clear();
    endSession();
    await tabs.tabs.openEvents();
    // Without this wait the checks below could pass merely because the turn had not come yet.
    await until(() => turn.mock.calls.length === 1);
    // Awaited directly, so the subscription has run to its end before the stream record is
    // checked.
    await tabs.users.subscribeOnceLoaded();
    expect(opened).toEqual([]);
    // The watched path is still listed, so `loadFirst` ran without sending its request.
    expect(await pending()).toContain('/userapi/results');
  });
});

describe('the wait for the first list', () => {
  beforeEach(() => {
    // Must be in place before a `StartPlan` is built, since its constructor calls `setTimeout`.
    // Frames are faked as well, so a test can stop between the frame and the timeout set inside
    // it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Main tabs whose loads only say that they ran; the list's fetches and the tabs are real observables. */
  function recorded(ran: string[]) {
    // Has to be observable: `when` re-checks its condition only when an observable it read
    // changes.
    const stations = observable({ list: { fetchesEnded: 0 } });
    const tabs = new BottomNavController();
    tabs.readBadge = async () => void ran.push('badge');
    // Holds just the members these tests need, hence the cast.
    const mainTabs = {
      tabs,
      users: { subscribeOnceLoaded: async () => void ran.push('topics') },
      stations,
      events: { loadFirst: () => void ran.push('events') },
    } as unknown as MainTabs;
    return { mainTabs, listEnded: () => runInAction(() => (stations.list.fetchesEnded += 1)) };
  }

  it('runs the rest in order once the frame after the first list is painted, not inside it', async () => {
    const ran: string[] = [];
    const { mainTabs, listEnded } = recorded(ran);
    new StartPlan(true).startMainTabs(mainTabs);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ran).toEqual([]);
    listEnded();
    // Zero milliseconds lets the promise callbacks run, so the frame gets requested but is not yet
    // due.
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual([]);
    // The frame's callback only sets a timeout, so nothing has loaded even now; the next
    // millisecond fires it and the three loads follow.
    vi.advanceTimersToNextFrame();
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['events', 'topics', 'badge']);
    // Later fetches change nothing: each load ran once.
    listEnded();
    // This also passes the plan's own 4 s timer, which changes nothing because the race is already
    // settled.
    await vi.advanceTimersByTimeAsync(FIRST_LIST_WAIT_MS);
    expect(ran).toEqual(['events', 'topics', 'badge']);
  });

  it(`lets go after ${FIRST_LIST_WAIT_MS} ms when the list never comes, and waits no more after that`, async () => {
    const ran: string[] = [];
    const plan = new StartPlan(true);
    plan.startMainTabs(recorded(ran).mainTabs);
    // At 3,999 ms the timer is still pending; one more millisecond settles the race, with no frame
    // to wait for on this path.
    await vi.advanceTimersByTimeAsync(FIRST_LIST_WAIT_MS - 1);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['events', 'topics', 'badge']);
    // The next main tabs of the process (after a sign-out and a sign-in) start at once.
    const again: string[] = [];
    // The same plan is used again: its first call cleared `held`, so the loads run inside this
    // call and are checked without advancing the clock.
    plan.startMainTabs(recorded(again).mainTabs);
    expect(again).toEqual(['events', 'topics', 'badge']);
  });

  it('signed out: the notification handling and the dialogs wait for the sign-in screen, then for an idle moment', async () => {
    const put: string[] = [];
    navigator.setRoutes({ '/': () => null, '/walkthrough': () => null, '/logIn': () => null });
    void navigator.clearAndPush('/');
    new StartPlan(false).afterFirstScreen(() => put.push('notifications'));
    void navigator.replace('/walkthrough');
    // Longer than `FIRST_LIST_WAIT_MS`, showing that a signed-out start has no time limit that
    // lets go; only `/logIn` on top does.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(put).toEqual([]);
    void navigator.clearAndPush('/logIn');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(put).toEqual(['notifications']);
  });
});

describe('the screens, declared once', () => {
  it('every route has its screen where its group says, under its declared name', async () => {
    const found: Record<string, unknown> = {};
    for (const route of routesOf('start')) found[route] = startScreens[route];
    for (const route of routesOf('signed-in')) found[route] = signedInScreens[route];
    // These groups hold loaders, not screens, so each module is really imported here, hence the
    // long time limit of the test.
    for (const route of routesOf('signed-out')) found[route] = exportedScreen(await signedOutScreens[route]!(), route);
    for (const route of routesOf('on-demand')) found[route] = exportedScreen(await onDemandScreens[route]!(), route);
    // Sorted because the routes were collected group by group, not in the table's order.
    expect(Object.keys(found).sort()).toEqual(Object.keys(SCREENS).sort());
    // A missing screen would still leave its key with an undefined value, which only this check
    // catches. Objects are accepted because React's memo and lazy components are objects.
    for (const [route, screen] of Object.entries(found)) expect(typeof screen, route).toMatch(/^(function|object)$/);
  }, 60_000);

  it('a module without the declared export fails as code that cannot load, not as an empty route', () => {
    // The message names the file and export declared in `SCREENS`, so the faulty entry can be
    // found from the error alone.
    expect(() => exportedScreen({ Other: () => null }, '/walkthrough')).toThrow('screens/walkthrough/Walkthrough.tsx has no export Walkthrough');
  });
});
