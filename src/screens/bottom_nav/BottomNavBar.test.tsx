// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../../constants/storage_keys';
import { dialogHost } from '../../controls/dialog_host';
import { registry } from '../../navigation/controller_registry';
import { useDevBackend } from '../../testing/dev_backend';
import { BottomNavBar } from './BottomNavBar';

// The pages stand for themselves here: this is about the tab bar.
vi.mock('../home/Switcher', () => ({ Switcher: () => <p>Home page</p> }));
// These two are headings while the Home one is a paragraph, so the heading queries in the last
// test find the two initially hidden pages and nothing else. Vitest hoists vi.mock above the
// imports, so BottomNavBar already receives them.
vi.mock('../event/Event', () => ({ Event: () => <h1>Events page</h1> }));
vi.mock('../setting/Setting', () => ({ Setting: () => <h1>Settings page</h1> }));

// The registry and the dialog host are shared by the whole module. The bar is unmounted first, so
// its effects have stopped before the controllers are cleared.
afterEach(() => {
  cleanup();
  registry.clear();
  dialogHost.closeAll();
});

/**
 * A string must equal the whole accessible name, so 'Events' stops matching once a badge makes it
 * "Events, 3 new"; the badge test therefore passes /Events/.
 */
const tab = (name: string | RegExp) => screen.getByRole('tab', { name });
const selectedTabs = () => screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true');
const shownPage = () => screen.getAllByRole('tabpanel').filter((p) => !p.hidden);
/**
 * Keys go to the focused element and bubble up to the tab list's handler, so a test has to focus a
 * tab first.
 */
const key = (name: string) => fireEvent.keyDown(document.activeElement!, { key: name });

describe('the main tab bar', () => {
  const dev = useDevBackend();

  it('names its three tabs, starts on Home, and keeps only the selected tab in the Tab order', async () => {
    render(<BottomNavBar />);
    expect(screen.getByRole('tablist')).toBeDefined();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Home', 'Events', 'Settings']);
    expect(selectedTabs()).toEqual([tab('Home')]);
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([0, -1, -1]);
    expect(shownPage().map((p) => p.textContent)).toEqual(['Home page']);
  });

  // Each case starts with focus on Home. End goes to Settings, so the Left after it lands on
  // Events; three Rights pass Events and Settings and wrap back to Home.
  it.each<[string, string[], string]>([
    ['Right moves to Events', ['ArrowRight'], 'Events'],
    ['Left from Home wraps to Settings', ['ArrowLeft'], 'Settings'],
    ['Right past Settings wraps to Home', ['ArrowRight', 'ArrowRight', 'ArrowRight'], 'Home'],
    ['End, then Left', ['End', 'ArrowLeft'], 'Events'],
    ['Up and Down do nothing', ['ArrowDown', 'ArrowUp'], 'Home'],
  ])('arrow keys move focus, not the selection: %s', (_label, keys, expected) => {
    render(<BottomNavBar />);
    tab('Home').focus();
    for (const name of keys) key(name);
    expect(document.activeElement).toBe(tab(expected));
    expect(selectedTabs()).toEqual([tab('Home')]);
  });

  it('a tab chosen after the arrows is selected, shown, and becomes the one in the Tab order', async () => {
    render(<BottomNavBar />);
    tab('Home').focus();
    key('ArrowLeft');
    // ArrowLeft has wrapped the focus to Settings, so the click on the focused element chooses
    // that tab.
    await act(async () => fireEvent.click(document.activeElement!));
    expect(selectedTabs()).toEqual([tab('Settings')]);
    expect(shownPage().map((p) => p.textContent)).toEqual(['Settings page']);
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([-1, -1, 0]);
  });

  it('the Events tab names its badge, and opening it clears the badge and the stored count', async () => {
    // The count is stored before rendering because the bar reads it as it starts up.
    await dev.env.preferences.setInt(StorageKeys.notificationCounter, 3);
    render(<BottomNavBar />);
    // The badge arrives asynchronously, hence the wait. Its span precedes the label in the markup
    // and textContent ignores aria-label, which gives "3Events".
    await waitFor(() => expect(tab(/Events/).textContent).toBe('3Events'));
    expect(tab(/Events/).getAttribute('aria-selected')).toBe('false');
    expect(screen.getByRole('tab', { name: 'Events, 3 new' })).toBeDefined();

    await act(async () => fireEvent.click(tab(/Events/)));
    expect(selectedTabs()).toEqual([tab('Events')]);
    expect(screen.queryByRole('tab', { name: 'Events, 3 new' })).toBeNull();
    expect(shownPage().map((p) => p.textContent)).toEqual(['Events page']);
    // Opening the tab has to remove the stored key, not set it to 0, and the removal may finish
    // after the click, so the check is retried.
    await waitFor(async () => expect(await dev.env.preferences.getInt(StorageKeys.notificationCounter)).toBeUndefined());
  });

  it('makes the hidden pages after its first frame, so no heading of theirs is there as it mounts; a tab chosen before keeps Home', async () => {
    render(<BottomNavBar />);
    // This runs straight after render, before the animation frame and timer that make the other
    // pages. Without hidden: true the query would skip headings inside hidden panels and prove
    // nothing.
    expect(screen.queryAllByRole('heading', { hidden: true })).toEqual([]);
    await waitFor(() => expect(screen.getAllByRole('heading', { hidden: true }).map((h) => h.textContent)).toEqual(['Events page', 'Settings page']));
    expect(shownPage().map((p) => p.textContent)).toEqual(['Home page']);
    cleanup();

    render(<BottomNavBar />);
    // Settings is made at once here because choosing it adds it to the pages shown, without
    // waiting for the delayed pass.
    await act(async () => fireEvent.click(tab('Settings')));
    expect(shownPage().map((p) => p.textContent)).toEqual(['Settings page']);
    await act(async () => fireEvent.click(tab('Home')));
    expect(shownPage().map((p) => p.textContent)).toEqual(['Home page']);
    await waitFor(() =>
      expect(screen.getAllByRole('tabpanel', { hidden: true }).map((p) => p.textContent)).toEqual(['Home page', 'Events page', 'Settings page']),
    );
  });
});
