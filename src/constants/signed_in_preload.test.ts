// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserSecureStore } from '../platform/secure_store';
import { contentSecurityPolicy } from './content_policy';
import { SIGNED_IN_FILES_ID, SIGNED_IN_PRELOAD_SCRIPT } from './signed_in_preload';
import { StorageKeys } from './storage_keys';

const FILES = ['./assets/signed_in-a1.js', './assets/signed_in-b2.css', './assets/backend_service-c3.js'];

/** The built page's head: the list of files, then the script, run as the page runs it. */
function startPage(): void {
  document.head.innerHTML = `<script type="application/json" id="${SIGNED_IN_FILES_ID}">${JSON.stringify(FILES)}</script>`;
  new Function(SIGNED_IN_PRELOAD_SCRIPT)();
}

const preloads = () =>
  // As the script sets them (this document model does not reflect every one into attributes).
  [...document.head.querySelectorAll('link')].map((link) => ({
    rel: link.rel,
    as: (link as HTMLLinkElement & { as?: string }).as,
    href: link.getAttribute('href'),
    crossOrigin: link.crossOrigin,
    fetchPriority: (link as HTMLLinkElement & { fetchPriority?: string }).fetchPriority,
  }));

describe('the main tabs fetched beside the entry', () => {
  afterEach(() => localStorage.clear());

  it('fetches the listed files when the secure store holds a sealed credential', async () => {
    // Written as sign-in writes it, so a renamed key or prefix shows here.
    await new BrowserSecureStore().write(StorageKeys.loginToken, 'Basic ZGVtbzpzZWNyZXQ=');
    startPage();
    expect(preloads()).toEqual([
      // The loader's own request mode (crossorigin), so it finds them in the cache; hinted low priority.
      { rel: 'modulepreload', as: undefined, href: FILES[0], crossOrigin: '', fetchPriority: 'low' },
      { rel: 'preload', as: 'style', href: FILES[1], crossOrigin: '', fetchPriority: 'low' },
      { rel: 'modulepreload', as: undefined, href: FILES[2], crossOrigin: '', fetchPriority: 'low' },
    ]);
    // The credential itself is not in the page's storage, only its sealed form.
    expect(JSON.stringify({ ...localStorage })).not.toContain('ZGVtbzpzZWNyZXQ=');
  });

  it('fetches nothing for a visitor who is signed out, or holds only another sealed value', async () => {
    startPage();
    expect(preloads()).toEqual([]);
    await new BrowserSecureStore().write(StorageKeys.signUpToken, 'pending');
    startPage();
    expect(preloads()).toEqual([]);
  });

  it('leaves the page alone when the list is missing or storage is refused', () => {
    localStorage.setItem('qb.secure.loginToken', '{}');
    document.head.innerHTML = '';
    expect(() => new Function(SIGNED_IN_PRELOAD_SCRIPT)()).not.toThrow();
    expect(preloads()).toEqual([]);
  });

  it('is let in by the policy through its hash, and only in that exact form', () => {
    const hash = `sha256-${createHash('sha256').update(SIGNED_IN_PRELOAD_SCRIPT).digest('base64')}`;
    const scriptSources = (hashes: string[]) =>
      new Map(
        contentSecurityPolicy({ serverUrls: [], tileUrls: [], scriptHashes: hashes })
          .split('; ')
          .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      ).get('script-src');
    expect(scriptSources([hash])).toEqual(["'self'", `'${hash}'`]);
    // Anything not shaped like a hash could widen the policy, and is dropped.
    expect(scriptSources(["sha256-x' 'unsafe-inline", 'unsafe-inline', `${hash} https:`])).toEqual(["'self'"]);
  });
});
