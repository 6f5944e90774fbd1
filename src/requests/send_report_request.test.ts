/*
 * Pins down the report job: its path and headers, the order of its members, the list of sensors
 * and the exact shape of the mail template. The last suite compares the app's template with the
 * copy kept by the development back end, so a change to one has to be made in the other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readObject } from '../modals/json_reader';
import { StationDataModal } from '../modals/station_data_modal';
import { installTestPlatform } from '../testing/test_platform';
import { reportBodyTemplate, SendReportRequest } from './send_report_request';
import { reportMailTemplate } from '../../server/src/report/mail_template';

/**
 * The children are out of name order on purpose of the list check below, and include an empty port
 * and an inactive sensor.
 */
const station = readObject(
  {
    assetId: 'st-1',
    assetName: 'North Field',
    children: [
      { assetId: 'sm', assetName: 'b moisture', assetType: { assetTypeCode: 'QB.SENSOR.SM' } },
      { assetId: 'none', assetName: 'c port', assetType: { assetTypeCode: 'QB.SENSOR.NONE' } },
      { assetId: 'hum', assetName: 'd humidity', assetType: { assetTypeCode: 'QB.SENSOR.HUM' }, active: false },
      { assetId: 'temp', assetName: 'a temperature', assetType: { assetTypeCode: 'QB.SENSOR.TEMP' } },
    ],
  },
  StationDataModal.fromJson,
);

describe('SendReportRequest', () => {
  beforeEach(() => installTestPlatform());

  it('sends the job with its members in order and the recipients as typed', () => {
    const request = new SendReportRequest(station, 'a@x.com, b@y.org');
    expect(request.endPoint).toBe('/userapi/assignment/remotejobs');
    expect(request.header).toEqual({ Authorization: 'Basic ', Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/json' });
    // `body` is typed as general JSON; the cast only allows the nested members to be read by name.
    const body = request.body as Record<string, Record<string, string>>;
    expect(Object.keys(body)).toEqual(['assetId', 'appCode', 'arguments']);
    expect(body.assetId).toBe('st-1');
    expect(body.appCode).toBe('system.email.metrics');
    const args = body.arguments ?? {};
    expect(Object.keys(args)).toEqual([
      'system.email.metrics.to',
      'system.email.metrics.subject',
      'system.email.metrics.body',
      'system.email.metrics.metricobjects',
    ]);
    // The addresses stay one text, comma and space included; the request does not split them.
    expect(args['system.email.metrics.to']).toBe('a@x.com, b@y.org');
    expect(args['system.email.metrics.subject']).toBe('Readings from the station property("assetname")');
  });

  it('lists every child but the empty ports, in children order, as compact JSON', () => {
    const args = (new SendReportRequest(station, 'a@x.com').body as Record<string, Record<string, string>>).arguments ?? {};
    const text = args['system.email.metrics.metricobjects'] ?? '';
    // Parsing and writing the text again gives the same text only if it has no spaces or line
    // breaks between its parts.
    expect(JSON.stringify(JSON.parse(text))).toBe(text);
    // The names sort as a, b, d, and the list follows that order although the JSON began with b.
    // The request only filters and maps, so the sorting belongs to reading the station. The
    // inactive sensor remains, since only the type is filtered.
    expect(JSON.parse(text)).toEqual([
      { assetId: 'temp', metricCodes: [{ metricCode: 'Reading', columnName: 'Temperature' }] },
      { assetId: 'sm', metricCodes: [{ metricCode: 'Reading', columnName: 'Volumetric Water Content' }] },
      { assetId: 'hum', metricCodes: [{ metricCode: 'Reading', columnName: 'Volumetric Water Content' }] },
    ]);
  });

  it('the body template: 27 CRLF lines with the placeholders left for the server', () => {
    const template = reportBodyTemplate('https://logo.example/q.png');
    const lines = template.split('\r\n');
    expect(lines).toHaveLength(27);
    // With the CRLF pairs taken out, a lone CR or LF left inside a line would show up here.
    expect(template.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(lines[0]).toContain('content="text/html;"');
    expect(lines[0]).toContain('content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=yes"');
    // Counts the style rules: lines that end in a closing brace and do not start with a tag. The
    // media query, with its nested braces, counts as one of the eight.
    expect(lines.filter((l) => /^[^{]*\{.*\}$/.test(l) && !l.startsWith('<'))).toHaveLength(8);
    expect(lines).toContain('<p>Hi,</p>');
    expect(lines).toContain(
      '<p>Please find the requested report attached. It is a extract of all the sensors readings from the station property("assetname") during last 2 years.</p>',
    );
    expect(lines).toContain('<br>Serial Number: property("serialnumber")<br>Farm Name: property("organization")</p>');
    expect(lines).toContain('<p><br>This email was sent to you from  Quenby&trade;</p>');
    expect(lines).toContain('<p class="r"> </p>');
    expect(lines.find((l) => l.includes('class="logo"'))).toContain('src="https://logo.example/q.png" alt="" height="60"');
    // Ending on `</html>` also shows that no line break follows the last line.
    expect(lines.slice(-6)).toEqual(['</td>', '</tr>', '</tbody>', '</table>', '</body>', '</html>']);
  });
});

describe('the report mail template of the development back end', () => {
  it('is the template the app sends', () => {
    // Both sides get the same logo address, so the comparison covers the place where it is
    // inserted too.
    expect(reportMailTemplate('https://example.farm/logo.png')).toBe(reportBodyTemplate('https://example.farm/logo.png'));
  });
});
