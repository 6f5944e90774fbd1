/*
 * Checks which sign-up key belongs to which server address, and what a sign-up request sends. The
 * first group calls signUpKeyFor directly with plain addresses. The second builds whole requests
 * on a test platform, because a request takes its server from the device store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MoreSettings } from '../constants/more_settings';
import { StorageKeys } from '../constants/storage_keys';
import { installTestPlatform } from '../testing/test_platform';
import { signUpKeyFor, SignUpRequest } from './sign_up_request';

/**
 * Lowercase hex digits in groups of 8-4-4-4-12; the anchors at both ends make a key with extra
 * characters fail.
 */
const KEY_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('sign-up key by server', () => {
  it.each([
    ['production', MoreSettings.productionServerUrl, '5f2b8c04-7e19-4d2a-b6c3-04d9a1e8f725'],
    ['test', MoreSettings.testServerUrl, '5f2b8c04-7e19-4d2a-b6c3-04d9a1e8f725'],
    ['integration', MoreSettings.integrationServerUrl, '3c9e1f27-5a0b-4e6d-a2f4-7b18c0d9e356'],
    ['custom', 'https://farm.example.org', '9d41a7e0-2c6f-4b83-915e-e0a4f2b7c861'],
    // Exact text equality: a trailing "/" or another letter case is some other server.
    ['production with a trailing slash', MoreSettings.productionServerUrl + '/', '9d41a7e0-2c6f-4b83-915e-e0a4f2b7c861'],
    ['production in capitals', MoreSettings.productionServerUrl.toUpperCase(), '9d41a7e0-2c6f-4b83-915e-e0a4f2b7c861'],
  ])('%s', (_name, url, key) => {
    expect(signUpKeyFor(url)).toBe(key);
    expect(key).toMatch(KEY_FORM);
  });

  it('the integration server is plain HTTP on port 8580 and not a built-in choice', () => {
    const url = new URL(MoreSettings.integrationServerUrl);
    // URL keeps the colon in protocol and gives the port as text, hence 'http:' and '8580'.
    expect([url.protocol, url.port]).toEqual(['http:', '8580']);
    expect([MoreSettings.productionServerUrl, MoreSettings.testServerUrl]).not.toContain(MoreSettings.integrationServerUrl);
  });
});

describe('SignUpRequest', () => {
  const values = {
    organizationName: 'Hill Farm',
    adminEmail: 'a+b@farm.example',
    adminPassword: ' Pa55word! ',
    adminFirstName: 'Ann',
    adminLastName: 'Lee',
    adminPhoneNumber: '+4915112345678',
    unitMeasurePref: 'metric',
  };

  beforeEach(() => installTestPlatform());

  it('takes the key of the server stored when it is built, and carries no credential', () => {
    // Installed again here only to get hold of the device store that the request will read.
    const { deviceStore } = installTestPlatform();
    deviceStore.write(StorageKeys.currentBaseUrl, MoreSettings.integrationServerUrl);
    const request = new SignUpRequest(values);
    // The stored server changes after the request is built; the address and key expected below are
    // still those of the integration server.
    deviceStore.write(StorageKeys.currentBaseUrl, MoreSettings.productionServerUrl);
    expect(request.baseUrl + request.endPoint).toBe(
      'http://integration.quenby.com:8580/userapi/accounts?apiKey=3c9e1f27-5a0b-4e6d-a2f4-7b18c0d9e356',
    );
    // toEqual compares the whole object, so an added Authorization entry would fail here.
    expect(request.header).toEqual({ 'Content-Type': 'application/json' });
  });

  it('sends the members in order, the password as typed', () => {
    const body = new SignUpRequest(values).body;
    // Object.keys lists these names in insertion order, so reordering the body's members breaks
    // this check.
    expect(Object.keys(body as object)).toEqual([
      'organizationName',
      'adminEmail',
      'adminPassword',
      'adminFirstName',
      'adminLastName',
      'adminPhoneNumber',
      'unitMeasurePref',
    ]);
    // The spaces around the password must survive into the JSON; trimming anywhere on the way
    // would change it.
    expect(JSON.stringify(body)).toContain('"adminPassword":" Pa55word! "');
  });
});
