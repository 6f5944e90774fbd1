/*
 * Runs the e-mailed station report end to end over HTTP: a job is posted to the remote jobs route,
 * the resulting mail is read back from the dev mailbox, and its attached workbook is parsed with
 * ExcelJS. One seeded app and one asset list are shared, except in the hourly limit test, which
 * starts its own app. Mails therefore pile up in the order the tests run, and a test reads index 0
 * straight after its own post because the newest comes first. The mailbox page test at the end
 * depends on mails sent by the tests above it.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BENCH, DEMO, listAssets, makeApp, settings, station, type Asset, type TestApp } from './helpers.js';
import { fillPlaceholders } from '../src/routes/reports.js';
import { escapeHtml } from '../src/html.js';

/**
 * The property("...") marks are filled in from the station. Several assertions quote this wording
 * exactly, including "a extract" and the two spaces before Quenby, and they also hold when a
 * caller sends another body, so edits here must agree with the server's own template.
 */
const BODY = [
  '<html><head><meta http-equiv="Content-Type" content="text/html;"></head><body><table><tbody><tr><td>',
  '<p>Hi,</p>',
  '<p>Please find the requested report attached. It is a extract of all the sensors readings from the station property("assetname") during last 2 years.</p>',
  '<br>Serial Number: property("serialnumber")<br>Farm Name: property("organization")</p>',
  '<p><br>This email was sent to you from  Quenby&trade;</p>',
  '</td></tr></tbody></table></body></html>',
].join('\r\n');

/**
 * Without objects, asks for one Reading column for each child sensor except those of type
 * QB.SENSOR.NONE. A string is sent unchanged, which lets a test send broken JSON such as '[{',
 * while anything else is stringified. An empty array is not nullish, so it stays an empty list
 * instead of falling back to the children.
 */
function job(s: Asset, to: string, objects?: unknown) {
  const metricobjects =
    objects ??
    s.children
      .filter((c) => c.assetType.assetTypeCode !== 'QB.SENSOR.NONE')
      .map((c) => ({
        assetId: c.assetId,
        metricCodes: [
          { metricCode: 'Reading', columnName: c.assetType.assetTypeCode === 'QB.SENSOR.TEMP' ? 'Temperature' : 'Volumetric Water Content' },
        ],
      }));
  return {
    assetId: s.assetId,
    appCode: 'system.email.metrics',
    arguments: {
      'system.email.metrics.to': to,
      'system.email.metrics.subject': 'Readings from the station property("assetname")',
      'system.email.metrics.body': BODY,
      'system.email.metrics.metricobjects': typeof metricobjects === 'string' ? metricobjects : JSON.stringify(metricobjects),
    },
  };
}

/**
 * Responses are cast to this shape without a runtime check, so a renamed field shows up only as a
 * failing assertion.
 */
interface Mail {
  id: number;
  to: string[];
  subject: string;
  html: string;
  attachments: { filename: string; url: string; contentType: string }[];
}

/**
 * Checks the status and the file name header before parsing, so a failed download is reported as
 * such and not as an unreadable zip archive.
 */
async function readWorkbook(t: TestApp, url: string) {
  const r = await t.get(url);
  expect(r.statusCode).toBe(200);
  expect(r.headers['content-disposition']).toMatch(/^attachment; filename=".+\.xlsx"/);
  const wb = new ExcelJS.Workbook();
  // An .xlsx file is a zip archive, so the raw bytes are needed; reading the response as text
  // would corrupt them. The cast only satisfies the type of load.
  await wb.xlsx.load(r.rawPayload as unknown as ArrayBuffer);
  return wb;
}

let t: TestApp;
/**
 * Fetched once in beforeAll. Tests take their expected readings and times from it as well as the
 * ids they post.
 */
let list: Asset[];
/** Stores a station's e-mail alert recipients, as the app's alert settings do. */
async function setAlertEmails(app: TestApp, s: Asset, emails: string) {
  // The response body is passed as the assertion message, so a refusal during set-up shows its
  // reason.
  const r = await app.send('POST', `/userapi/assetattributes/${s.assetId}`, [{ attributeCode: 'alert.email', attributeValue: emails }], DEMO);
  expect(r.statusCode, r.body).toBe(200);
}

beforeAll(async () => {
  // The order matters: the list comes from the running app, and station() needs the list to find
  // the stations whose recipients are stored next.
  t = await makeApp({ seed: { largeStations: 1 } });
  list = await listAssets(t);
  // Green Acres Farm's recipients sit on another station than the one reported on; as typed, spaces and all.
  await setAlertEmails(t, station(list, 'South Paddock'), 'ops@quenby.farm, Agronomist@Example.org');
  // This address may receive reports on Cherry Orchard East but not on North Field, which is how
  // the tests tell the recipients of the user's two farms apart.
  await setAlertEmails(t, station(list, 'Apple Orchard West'), 'orchard@quenby.farm');
});
afterAll(async () => {
  await t.app.close();
});

describe('POST /userapi/assignment/remotejobs (system.email.metrics)', () => {
  it('mails the filled template with a workbook of every listed sensor', async () => {
    const s = station(list, 'North Field');
    const r = await t.send('POST', '/userapi/assignment/remotejobs', job(s, 'ops@quenby.farm, agronomist@example.org'), DEMO);
    expect(r.statusCode).toBe(200);
    expect(r.json().result.status).toBe('COMPLETED');

    const mails = (await t.get('/dev/mailbox.json')).json().result as Mail[];
    const mail = mails[0]!;
    // The comma-separated argument is split and trimmed. The second address was stored with
    // capitals, so finding it allowed also shows that case is ignored.
    expect(mail.to).toEqual(['ops@quenby.farm', 'agronomist@example.org']);
    expect(mail.subject).toBe('Readings from the station North Field');
    expect(mail.html).toContain('from the station North Field during last 2 years.');
    expect(mail.html).toContain('Serial Number: QB5-24017<br>Farm Name: Green Acres Farm</p>');
    expect(mail.html).not.toContain('property(');
    expect(mail.attachments).toHaveLength(1);

    const wb = await readWorkbook(t, mail.attachments[0]!.url);
    const sheet = wb.getWorksheet('Readings')!;
    // ExcelJS numbers columns from 1 and leaves index 0 of values empty, so slice(1) drops that
    // gap.
    const header = (sheet.getRow(1).values as unknown[]).slice(1);
    expect(header).toEqual([
      'Detection time (UTC)',
      'Station Humidity - Volumetric Water Content (%)',
      'Soil Moisture 30cm - Volumetric Water Content (%)',
      'Soil Temp 10cm - Temperature (°C)',
      'Station Temperature - Temperature (°C)',
    ]);
    // One row is the header, so at least 60 * 96 = 5760 rows of readings must follow it.
    expect(sheet.rowCount - 1).toBeGreaterThanOrEqual(60 * 96);
    const last = sheet.getRow(sheet.rowCount);
    expect((last.getCell(1).value as Date).getTime()).toBe(s.lastCommunication);
    const soilTemp = s.children.find((c) => c.alias === 'p2')!;
    // Column 4 is the Soil Temp 10cm column of the header above. Metric values arrive as text in
    // the API, hence Number, and the _m field holds the metric figure.
    expect(last.getCell(4).value).toBe(Number(soilTemp.metrics.find((m) => m.metricCode === 'Reading')!.metricValue_m));
    // Row 2 is the first row of data; together with the check on the last row this pins the order
    // as oldest to newest.
    const first = (sheet.getRow(2).getCell(1).value as Date).getTime();
    expect(first).toBeLessThan((sheet.getRow(3).getCell(1).value as Date).getTime());
    expect(wb.getWorksheet('Station')!.getRow(3).values).toContain('QB5-24017');
  });

  it('mails the account’s own address and the farm’s recipients in any case', async () => {
    const s = station(list, 'North Field');
    const r = await t.send('POST', '/userapi/assignment/remotejobs', job(s, 'DEMO@quenby.farm, agronomist@example.org'), DEMO);
    expect(r.statusCode, r.body).toBe(200);
    expect(((await t.get('/dev/mailbox.json')).json().result as Mail[])[0]!.to).toEqual(['DEMO@quenby.farm', 'agronomist@example.org']);
  });

  it('writes imperial values for an imperial organisation', async () => {
    const s = station(list, 'Cherry Orchard East');
    expect((await t.send('POST', '/userapi/assignment/remotejobs', job(s, 'orchard@quenby.farm'), DEMO)).statusCode).toBe(200);
    const mail = ((await t.get('/dev/mailbox.json')).json().result as Mail[])[0]!;
    const sheet = (await readWorkbook(t, mail.attachments[0]!.url)).getWorksheet('Readings')!;
    expect(sheet.getRow(1).getCell(2).value).toBe('Cherry Soil Temp - Temperature (°F)');
    const temp = s.children.find((c) => c.alias === 'p1')!.metrics.find((m) => m.metricCode === 'Reading')!;
    // The _i field holds the imperial figure, so both the unit in the header and the value must
    // switch together.
    expect(sheet.getRow(sheet.rowCount).getCell(2).value).toBe(Number(temp.metricValue_i));
  });

  // Each row holds a label, a function that builds the body, and the expected status. The bodies
  // must be functions because the table is built before beforeAll has filled the list. Malformed
  // jobs give 400 and well-formed ones with a forbidden recipient give 403; eleven unknown
  // recipients give 400, so their number is judged before their permission.
  it.each([
    ['a trailing comma', (s: Asset) => job(s, 'ops@quenby.farm,'), 400],
    ['an invalid address', (s: Asset) => job(s, 'ops@quenby'), 400],
    ['no address', (s: Asset) => job(s, ''), 400],
    ['metric objects that are not JSON', (s: Asset) => job(s, 'ops@quenby.farm', '[{'), 400],
    [
      'a sensor of another station',
      (s: Asset) =>
        job(s, 'ops@quenby.farm', [
          { assetId: station(list, 'South Paddock').children[0]!.assetId, metricCodes: [{ metricCode: 'Reading', columnName: 'Temperature' }] },
        ]),
      400,
    ],
    ['another job code', (s: Asset) => ({ ...job(s, 'ops@quenby.farm'), appCode: 'system.reboot' }), 400],
    ['a sensor in place of the station', (s: Asset) => ({ ...job(s, 'ops@quenby.farm'), assetId: s.children[0]!.assetId }), 400],
    ['eleven recipients', (s: Asset) => job(s, Array.from({ length: 11 }, (_, i) => `r${i}@quenby.farm`).join(',')), 400],
    ['a recipient that starts a new header', (s: Asset) => job(s, '"ops\r\nBcc: all@example.org"@quenby.farm'), 400],
    ['an address the farm does not send to', (s: Asset) => job(s, 'stranger@example.org'), 403],
    ['one such address beside allowed ones', (s: Asset) => job(s, 'demo@quenby.farm, ops@quenby.farm, stranger@example.org'), 403],
    ["a recipient of the user's other farm", (s: Asset) => job(s, 'orchard@quenby.farm'), 403],
    ['a part of a stored address', (s: Asset) => job(s, 'ops@quenby.far'), 403],
  ])('refuses %s without sending', async (_l, body, code) => {
    // Earlier tests have already sent mails, so the count is compared with its value before the
    // post and not with zero.
    const before = (await t.get('/dev/mailbox.json')).json().result.length;
    const r = await t.send('POST', '/userapi/assignment/remotejobs', body(station(list, 'North Field')), DEMO);
    expect(r.statusCode).toBe(code);
    expect(typeof r.json().message).toBe('string');
    expect((await t.get('/dev/mailbox.json')).json().result.length).toBe(before);
  });

  it("refuses another user's station with 403", async () => {
    const r = await t.send('POST', '/userapi/assignment/remotejobs', job(station(list, 'North Field'), 'x@quenby.farm'), BENCH);
    expect(r.statusCode).toBe(403);
  });

  it('mails only its own template and its own subject, whatever the caller sends', async () => {
    const s = station(list, 'South Paddock');
    const body = job(s, 'ops@quenby.farm');
    body.arguments['system.email.metrics.body'] = '<p>Your account is locked. <a href="https://evil.example">Unlock</a></p>';
    body.arguments['system.email.metrics.subject'] = 'Your account is locked\r\nBcc: all@example.org\r\n\r\nproperty("assetname")';
    // Sixteen jobs have already been posted as this user, thirteen of them refused. This one still
    // succeeds, so refused jobs do not use up the hourly allowance of ten.
    expect((await t.send('POST', '/userapi/assignment/remotejobs', body, DEMO)).statusCode).toBe(200);
    const mail = ((await t.get('/dev/mailbox.json')).json().result as Mail[])[0]!;
    // The line breaks sent in the subject could have started new mail headers; none of the
    // caller's text remains, only the fixed wording with the station's name.
    expect(mail.subject).toBe('Readings from the station South Paddock');
    expect(mail.html).not.toContain('evil.example');
    expect(mail.html).toContain('from the station South Paddock during last 2 years.');
    expect(mail.html).toContain('This email was sent to you from  Quenby&trade;');
  });

  it('allows ten reports an hour per user, then 429 until the hour has passed', async () => {
    // A separate app keeps the used-up allowance and the moved clock away from the other tests.
    const own = await makeApp();
    try {
      const s = station(await listAssets(own), 'North Field');
      // An empty sensor list is accepted, which keeps these reports small.
      const send = () => own.send('POST', '/userapi/assignment/remotejobs', job(s, settings.demoEmail, []), DEMO);
      for (let i = 0; i < 10; i++) expect((await send()).statusCode).toBe(200);
      const refused = await send();
      expect(refused.statusCode).toBe(429);
      expect(refused.headers['retry-after']).toBe('3600');
      // 3,600,000 ms equals the 3600 seconds announced in retry-after, so waiting exactly that
      // long is enough.
      own.clock.now += 3_600_000;
      expect((await send()).statusCode).toBe(200);
    } finally {
      await own.app.close();
    }
  });

  it('escapes the station values it puts into the HTML body', () => {
    // Only the inserted value is escaped, so the template's own <p> survives. A placeholder with
    // no matching value stays as written.
    const html = fillPlaceholders('<p>property("assetname") / property("unknown")</p>', { assetname: '<b>Tom & Jerry</b>' }, escapeHtml);
    expect(html).toBe('<p>&lt;b&gt;Tom &amp; Jerry&lt;/b&gt; / property("unknown")</p>');
  });
});

describe('dev mailbox page', () => {
  it('lists the mails newest first with sandboxed bodies and attachment links', async () => {
    const r = await t.get('/dev/mailbox');
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    const first = r.body.indexOf('Cherry Orchard East');
    const second = r.body.indexOf('North Field');
    // indexOf gives -1 for missing text, so this check must come before the comparison, which a
    // missing name would otherwise satisfy.
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(second);
    expect(r.body).toContain('<iframe sandbox=');
    expect(r.body).toMatch(/href="\/dev\/mailbox\/\d+\/attachments\/0"/);
    // The mail's markup must not appear raw in the page itself, where it would sit outside the
    // sandboxed frame.
    expect(r.body).not.toContain('<p>Hi,</p>');
    expect((await t.get('/dev/mailbox/999/attachments/0')).statusCode).toBe(404);
  });
});
