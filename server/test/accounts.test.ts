/*
 * Drives the account endpoints over HTTP against a seeded app: sign-up with its mailed link,
 * deletion, forgotten and changed passwords, and renaming an organisation. The tests follow what a
 * person would do, so they take links out of the development mailbox and prove a change by signing
 * in again with old and new credentials. A fresh app is made before each test, because many of
 * them delete users, replace passwords or rename farms that the next one expects in their seeded
 * state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { basic, DEMO, BENCH, makeApp, PENDING, settings, type TestApp } from './helpers.js';

const KEY = settings.signUpApiKeys[1]!;
const PASSWORD = 'Harvest@2026';

/**
 * A sign-up body that is accepted as it stands; a test overrides just the field it is about. The
 * e-mail holds "&" and "+" on purpose, since both have a meaning in query strings and break if a
 * step forgets to encode them.
 */
function signUp(overrides: Record<string, string> = {}) {
  return {
    organizationName: 'Bramble Hill Farm',
    adminEmail: 'farm&co+test@quenby.farm',
    adminPassword: PASSWORD,
    adminFirstName: 'Alex',
    adminLastName: 'Moss',
    adminPhoneNumber: '+441234567890',
    unitMeasurePref: 'imperial',
    ...overrides,
  };
}

interface Mail {
  to: string[];
  subject: string;
  html: string;
}

let t: TestApp;
beforeEach(async () => {
  // The two base addresses differ so that a test can tell which one a link was built from: the
  // verification link must start with appUrl, the reset link with publicUrl.
  t = await makeApp({ seed: { largeStations: 1 }, settings: { appUrl: 'http://localhost:5173', publicUrl: 'http://127.0.0.1:8580' } });
});
afterEach(async () => {
  await t.app.close();
});

const mails = async () => (await t.get('/dev/mailbox.json')).json().result as Mail[];

describe('sign-up, verification and deletion', () => {
  it('creates a pending account, mails the verification link and activates it by the link', async () => {
    const body = signUp();
    const r = await t.send('POST', `/userapi/accounts?apiKey=${KEY}`, body);
    expect(r.statusCode).toBe(200);
    // The account exists at this point but stays inactive until the mailed code is used.
    expect(r.json().result).toMatchObject({ adminEmail: body.adminEmail, active: false });

    const mail = (await mails())[0]!;
    expect(mail.to).toEqual([body.adminEmail]);
    const link = /href="([^"]+)"/.exec(mail.html)![1]!;
    // searchParams already decodes the code, so it has to be encoded again when it goes into the
    // login request below.
    const code = new URL(link).searchParams.get('verificationcode')!;
    expect(link.startsWith('http://localhost:5173/?verificationcode=')).toBe(true);
    const dev = (await t.get(`/dev/verification-code?email=${encodeURIComponent(body.adminEmail)}`)).json().result;
    expect(dev).toEqual({ email: body.adminEmail, code });

    const cred = basic(body.adminEmail, PASSWORD);
    // The password is right here; the refusal comes from the pending state alone, which is why the
    // message is checked.
    expect((await t.get('/userapi/login', cred)).json().message).toContain('deactivated');
    // Activation takes the code and the credential in the same login request.
    const v = await t.get(`/userapi/login?v=${encodeURIComponent(code)}`, cred);
    expect(v.statusCode).toBe(200);
    const orgs = (await t.get('/userapi/organizations', cred)).json().result;
    // toMatchObject also compares array length, so the new user must belong to exactly this one
    // organisation.
    expect(orgs).toMatchObject([{ organizationName: 'Bramble Hill Farm', unitMeasurePref: 'imperial' }]);
    expect((await t.get('/userapi/assets', cred)).json().result).toEqual([]);

    // "&" and "+" survive as one path value.
    expect((await t.send('DELETE', `/userapi/users/${encodeURIComponent(body.adminEmail)}`, undefined, cred)).statusCode).toBe(200);
    // The message moves from "deactivated" to "not exist", which shows that the user was removed
    // and not just switched off.
    expect((await t.get('/userapi/login', cred)).json().message).toContain('not exist');
  });

  it.each([
    ['a missing key', ''],
    ['an unknown key', '00000000-0000-0000-0000-000000000000'],
  ])('refuses %s with 403 and the extras the client reads', async (_l, key) => {
    const r = await t.send('POST', `/userapi/accounts?apiKey=${key}`, signUp());
    expect(r.statusCode).toBe(403);
    expect(r.json().extras).toEqual({ code: 403, msg: 'Invalid API key' });
    // A refused sign-up must not send mail to the address in the body.
    expect(await mails()).toEqual([]);
  });

  it.each([
    [
      'the e-mail of an existing user, in other letter case',
      { adminEmail: 'DEMO@quenby.farm' },
      'Admin email DEMO@quenby.farm is already in use. Please provide alternative email',
    ],
    [
      'the name of an existing farm',
      { organizationName: 'green acres farm', adminEmail: 'x@quenby.farm' },
      'Organization name green acres farm is already in use. Please provide alternative organization name',
    ],
  ])('answers 400 with the exact sentence for %s', async (_l, overrides, message) => {
    // The second row also brings an unused e-mail, so that the organisation name is what collides.
    const r = await t.send('POST', `/userapi/accounts?apiKey=${KEY}`, signUp(overrides));
    expect(r.statusCode).toBe(400);
    expect(r.json().message).toBe(message);
  });

  it.each([
    [{ adminPassword: 'short' }],
    [{ adminPhoneNumber: '12345' }],
    [{ adminEmail: 'not-an-address' }],
    [{ organizationName: 'Farm/../etc' }],
    [{ unitMeasurePref: 'kelvin' }],
  ])('refuses invalid sign-up values %j with 400 and a message', async (overrides) => {
    // Each row spoils one field of an otherwise valid body, so the 400 can be traced to that
    // field.
    const r = await t.send('POST', `/userapi/accounts?apiKey=${KEY}`, signUp(overrides));
    expect(r.statusCode).toBe(400);
    expect(typeof r.json().message).toBe('string');
  });

  it('DELETE /userapi/users/:email checks the credential, the owner and the last administrator', async () => {
    const demo = encodeURIComponent(settings.demoEmail);
    // The order runs from credential to ownership to role: a wrong password gives 401, a valid
    // user naming somebody else gives 403, and the right user who is the last administrator gives
    // 405.
    expect((await t.send('DELETE', `/userapi/users/${demo}`, undefined, basic(settings.demoEmail, 'wrong'))).statusCode).toBe(401);
    expect((await t.send('DELETE', `/userapi/users/${demo}`, undefined, BENCH)).statusCode).toBe(403);
    expect((await t.send('DELETE', `/userapi/users/${encodeURIComponent(settings.pendingEmail)}`, undefined, DEMO)).statusCode).toBe(403);
    const last = await t.send('DELETE', `/userapi/users/${demo}`, undefined, DEMO);
    expect([last.statusCode, last.statusMessage]).toEqual([405, 'Method Not Allowed']);
    // The body is a bare JSON string, not an object with a message member; toMatch would fail on
    // an object. The sentence lists each farm that would be left without an administrator.
    expect(JSON.parse(last.body)).toMatch(/^You are the last administrator of Green Acres Farm, Willow Creek Orchards/);
    // The refused deletion must leave the account able to sign in.
    expect((await t.get('/userapi/login', DEMO)).statusCode).toBe(200);
    expect((await t.send('DELETE', `/userapi/users/${encodeURIComponent(settings.pendingEmail)}`, undefined, PENDING)).statusCode).toBe(200);
  });
});

describe('forgot password and the password pages', () => {
  it('answers the exact sentences and mails a working, single-use reset link', async () => {
    // A comma-joined pair has to be treated as one unknown address, even though its first half
    // exists; otherwise a reset mail could also go to the second address.
    const unknown = await t.get(`/userapi/forgotpassword?email=${encodeURIComponent('demo@quenby.farm,other@x.org')}`);
    expect([unknown.statusCode, unknown.json().message, unknown.json().result]).toEqual([400, "We didn't recognize you", undefined]);

    // Spaces around a known address are tolerated, and the mail goes to the stored form without
    // them.
    const r = await t.get(`/userapi/forgotpassword?email=${encodeURIComponent(' demo@quenby.farm ')}`);
    expect(r.statusCode).toBe(200);
    expect(r.json().result).toBe('An email had been sent to you, please check your email and follow the instruction to reset your password.');
    const mail = (await mails())[0]!;
    expect(mail.to).toEqual([settings.demoEmail]);
    // Inside an HTML attribute "&" is written "&amp;". Left as it is, a parameter after the first
    // would be read under a name starting with "amp;".
    const link = new URL(/href="([^"]+)"/.exec(mail.html)![1]!.replace(/&amp;/g, '&'));
    expect(link.origin).toBe('http://127.0.0.1:8580');
    const token = link.searchParams.get('token')!;
    const path = link.pathname;
    // Opening the page must not use up the token, because the form posts below still need it.
    expect((await t.get(`${path}?token=${encodeURIComponent(token)}`)).statusCode).toBe(200);

    // Posts the fields URL-encoded, as a browser submits a plain HTML form.
    const form = (values: Record<string, string>) =>
      t.app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(values).toString(),
      });
    // A mismatch is refused without spending the token: the next line succeeds with the same one.
    expect((await form({ token, newPassword: 'NewHarvest9', confirmPassword: 'Other9999x' })).statusCode).toBe(400);
    expect((await form({ token, newPassword: 'NewHarvest9', confirmPassword: 'NewHarvest9' })).statusCode).toBe(200);
    expect((await t.get('/userapi/login', basic(settings.demoEmail, 'NewHarvest9'))).statusCode).toBe(200);
    expect((await t.get('/userapi/login', DEMO)).statusCode).toBe(401);
    // The two passwords match, but the token was used by the successful post above.
    expect((await form({ token, newPassword: 'Again12345', confirmPassword: 'Again12345' })).statusCode).toBe(400);
  });

  it('the change-password page escapes what it echoes and changes the password only with the current one', async () => {
    // The value tries to close an attribute and open a script element, so it would show up as
    // markup if it were echoed raw.
    const page = await t.get(`/ui/faces/user/changePassword.xhtml?username=${encodeURIComponent('"><script>alert(1)</script>')}`);
    expect(page.statusCode).toBe(200);
    expect(page.body).not.toContain('<script>');
    expect(page.body).toContain('&quot;&gt;&lt;script&gt;');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");

    // The confirmation defaults to the new password, so a caller passes it just to test a
    // mismatch.
    const post = (currentPassword: string, newPassword: string, confirmPassword = newPassword) =>
      t.app.inject({
        method: 'POST',
        url: '/ui/faces/user/changePassword.xhtml',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ username: settings.demoEmail, currentPassword, newPassword, confirmPassword }).toString(),
      });
    expect((await post('wrong', 'Orchard2027x')).statusCode).toBe(401);
    expect((await post(settings.demoPassword, 'weak')).statusCode).toBe(400);
    expect((await post(settings.demoPassword, 'Orchard2027x', 'Orchard2027y')).statusCode).toBe(400);
    // Sending the original password again also proves that the three refused posts changed
    // nothing.
    const done = await post(settings.demoPassword, 'Orchard2027x');
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Your password has been changed');
    // DEMO still carries the old password, so it has to fail from now on.
    expect((await t.get('/userapi/assets', DEMO)).statusCode).toBe(401);
    expect((await t.get('/userapi/assets', basic(settings.demoEmail, 'Orchard2027x'))).statusCode).toBe(200);
  });
});

describe('PUT /userapi/organizations/:code', () => {
  it.each([
    ['a new name', 200, DEMO, 'Green Acres Estate'],
    ["the other farm's name", 400, DEMO, 'Willow Creek Orchards'],
    ['characters outside the rename set', 400, DEMO, 'Green & Co'],
    ['a user outside the organisation', 403, BENCH, 'Taken Over'],
  ])('with %s → %i', async (_l, code, auth, organizationName) => {
    const r = await t.send('PUT', '/userapi/organizations/greenacres', { organizationName }, auth);
    expect(r.statusCode).toBe(code);
    // The names are read back as DEMO in every row, also when BENCH sent the request, so the check
    // sees the stored name and not what the sender may view.
    const names = ((await t.get('/userapi/organizations', DEMO)).json().result as { organizationName: string }[]).map((o) => o.organizationName);
    // After a refusal the seeded name must still be there; a 400 or 403 that had already written
    // the new name would fail here.
    expect(names).toContain(code === 200 ? organizationName : 'Green Acres Farm');
  });

  it('renames for the station list too', async () => {
    await t.send('PUT', '/userapi/organizations/willowcreek', { organizationName: 'Willow Creek Estate' }, DEMO);
    // Each station carries its own copy of the organisation's name in the reply, so a rename has
    // to reach this list as well.
    const list = (await t.get('/userapi/assets', DEMO)).json().result as { organization: { organizationCode: string; organizationName: string } }[];
    expect(
      list.filter((s) => s.organization.organizationCode === 'willowcreek').every((s) => s.organization.organizationName === 'Willow Creek Estate'),
    ).toBe(true);
  });
});
