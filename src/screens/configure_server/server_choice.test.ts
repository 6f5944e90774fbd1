/*
 * Pins down the rules behind the server screen: which custom addresses pass, what is chosen and
 * stored, and which addresses count as plain HTTP. The two address checks run on plain texts. The
 * choice tests use an in-memory store, and build a second ServerChoice on it where they need to
 * see what a later visit would find.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MoreSettings } from '../../constants/more_settings';
import { StorageKeys } from '../../constants/storage_keys';
import { MemoryDeviceStore } from '../../platform/device_store';
import { builtInServers, isPlainHttp, isValidCustomUrl, ServerChoice } from './server_choice';

describe('custom server address check', () => {
  it.each([
    ['https://farm.example.org', true],
    ['http://192.168.1.20:8580', true],
    ['  HTTP://Farm.Example.org/api/  ', true], // trimmed; the scheme in any case; a path is accepted
    ['farm.example.org', false], // no scheme
    ['192.168.1.20', false], // the hint mentions an IP address, but it needs a scheme too
    ['ftp://farm.example.org', false],
    ['https://farm.example.org/#top', false],
    ['https://farm.example.org#', false],
    ['http://', false],
    ['http://exa mple.org', false],
    ['', false],
  ])('%j valid: %s', (text, valid) => {
    // The %j in the title prints the text as JSON, so the empty case and the surrounding spaces
    // stay visible in the test report.
    expect(isValidCustomUrl(text)).toBe(valid);
  });
});

describe('server choice', () => {
  let store: MemoryDeviceStore;
  // A fresh store for each test, since saved addresses would otherwise carry over into the next
  // one.
  beforeEach(() => {
    store = new MemoryDeviceStore();
  });

  it('with nothing stored the production server is chosen and "Others" is off', () => {
    const choice = new ServerChoice(store);
    expect(choice.selectedUrl).toBe(MoreSettings.productionServerUrl);
    expect(choice.isCustom).toBe(false);
  });

  it('a saved custom address comes back with "Others" on, stored without its trailing "/"', () => {
    const first = new ServerChoice(store);
    first.setCustom(true);
    // Both the spaces and the final "/" are gone from what is stored. The "/" matters because
    // addresses are compared as exact texts elsewhere, such as when the sign-up key is picked.
    first.setCustomUrl(' https://farm.example.org/ ');
    expect(first.save()).toBe('saved');
    expect(store.read(StorageKeys.currentBaseUrl)).toBe('https://farm.example.org');
    expect(store.read(StorageKeys.customUrl)).toBe('https://farm.example.org');

    // A second choice on the same store stands for opening the screen again; it has only the
    // stored values to go by.
    const again = new ServerChoice(store);
    expect(again.isCustom).toBe(true);
    expect(again.customUrl).toBe('https://farm.example.org');
  });

  it('an invalid custom address is neither saved nor left behind', () => {
    const choice = new ServerChoice(store);
    choice.setCustom(true);
    choice.setCustomUrl('farm.example.org');
    expect(choice.save()).toBe('invalid');
    expect(choice.canLeave).toBe(false);
    // An empty store shows that the refused save wrote neither the current address nor the custom
    // one.
    expect(store.values.size).toBe(0);
    // Choosing a built-in row is a way out: the invalid text no longer counts and the screen may
    // be left.
    choice.chooseBuiltIn(MoreSettings.testServerUrl);
    expect(choice.canLeave).toBe(true);
  });

  it('"Others" switched off keeps its text chosen, and Save stores it without the check until a built-in row is chosen', () => {
    store.write(StorageKeys.customUrl, 'https://farm.example.org');
    const choice = new ServerChoice(store);
    // Switching on takes up the stored custom address; switching off again does not go back to a
    // built-in one, as the next checks show.
    choice.setCustom(true);
    choice.setCustom(false);
    expect(choice.selectedUrl).toBe('https://farm.example.org');
    expect(builtInServers()).not.toContain(choice.selectedUrl);
    expect(choice.canLeave).toBe(true);
    expect(choice.save()).toBe('saved');
    expect(store.read(StorageKeys.currentBaseUrl)).toBe('https://farm.example.org');

    choice.setCustomUrl('not a url');
    choice.setCustom(true);
    choice.setCustom(false);
    expect(choice.save()).toBe('saved');
    expect(store.read(StorageKeys.currentBaseUrl)).toBe('not a url');

    // A built-in row replaces the custom text as the choice, so this save stores the test server.
    // The custom entry still holds the address written at the start, because each save in this
    // test ran with "Others" off.
    choice.chooseBuiltIn(MoreSettings.testServerUrl);
    expect(choice.save()).toBe('saved');
    expect(store.read(StorageKeys.currentBaseUrl)).toBe(MoreSettings.testServerUrl);
    // Only a save with "Others" on writes the custom address.
    expect(store.read(StorageKeys.customUrl)).toBe('https://farm.example.org');
  });
});

describe('plain-HTTP addresses', () => {
  it.each([
    ['http://192.168.1.20:8580', true],
    ['  HTTP://test.example ', true],
    ['https://cloud.example', false],
    ['', false],
    ['httpx://odd', false],
  ])('%j is plain HTTP: %s', (url, plain) => {
    expect(isPlainHttp(url)).toBe(plain);
  });
});
