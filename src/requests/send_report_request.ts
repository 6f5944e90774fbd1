/*
 * Builds the job that has the back end mail a station's readings. The request combines the
 * recipients, a fixed subject, an HTML body and a JSON list of the sensors to report. Subject and
 * body keep their `property("...")` marks, which the server replaces; the app itself fills in only
 * the logo address.
 */
import { AssetTypeCode } from '../constants/codes';
import { MoreSettings } from '../constants/more_settings';
import { ACCEPT_ANY, BaseRequestPost, storedAuthorization, type Headers } from '../core/base_request';
import type { JsonValue } from '../modals/json_reader';
import type { StationDataModal } from '../modals/station_data_modal';

/**
 * The argument keys in the request body repeat this text literally, so changing the constant alone
 * would leave them behind.
 */
export const REPORT_APP_CODE = 'system.email.metrics';
export const REPORT_SUBJECT = 'Readings from the station property("assetname")';

/** The e-mail body the back end fills in; its placeholders stay as they are. */
export function reportBodyTemplate(logoUrl: string = MoreSettings.reportLogoUrl): string {
  // Joined with CRLF and without a final line break: 27 lines, 26 separators. The development back
  // end holds an identical copy, and a test compares the two character by character.
  return [
    '<!DOCTYPE html><html><head><meta http-equiv="Content-Type" content="text/html;"><meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=yes">',
    '<style type="text/css">',
    'body{width:800px;margin:20px auto 20px auto;background-color:#A5C249;font-family:Arial;font-size:1em;}',
    'table{width:100%;height:100%;background-color:#FFFFFF;border-radius:20px;border:1px solid #ccc;padding:20px;}',
    'td{vertical-align:top;}',
    'p,li,a{font-family:Arial;font-size:1em;}',
    'a{color:#0B4D8A;text-decoration:underline;}',
    '.logo{text-align:left;}',
    '@media only screen and (max-width:481px){body{width:90%;margin:10px auto 10px auto;}p,li,a{font-size:.8em;}}',
    '.r{margin-left:50px;line-height:90%;}',
    '</style></head>',
    '<body><table>',
    '<tbody>',
    '<tr>',
    '<td>',
    '<p>Hi,</p>',
    '<p>Please find the requested report attached. It is a extract of all the sensors readings from the station property("assetname") during last 2 years.</p>',
    '<br>Serial Number: property("serialnumber")<br>Farm Name: property("organization")</p>',
    '<p><br>This email was sent to you from  Quenby&trade;</p>',
    '<p class="r"> </p>',
    `<p class="logo"><span style="font-size:16px"><img src="${logoUrl}" alt="" height="60"></span></p>`,
    '</td>',
    '</tr>',
    '</tbody>',
    '</table>',
    '</body>',
    '</html>',
  ].join('\r\n');
}

/**
 * Returns text rather than objects, because it travels as one string among the job's arguments.
 * The children's order is kept, and a station with nothing but empty ports gives `[]`.
 */
export function reportMetricObjects(station: StationDataModal): string {
  const objects = station.children
    .filter((child) => child.assetType.assetTypeCode !== AssetTypeCode.none)
    .map((child) => ({
      assetId: child.assetId,
      metricCodes: [
        {
          metricCode: 'Reading',
          columnName: child.assetType.assetTypeCode === AssetTypeCode.temperature ? 'Temperature' : 'Volumetric Water Content',
        },
      ],
    }));
  return JSON.stringify(objects);
}

/**
 * Holds the station itself, not a copy, so the sensor list reflects its children at the moment
 * `body` is read.
 */
export class SendReportRequest extends BaseRequestPost {
  constructor(
    readonly station: StationDataModal,
    readonly emails: string,
  ) {
    super();
  }
  get endPoint(): string {
    return '/userapi/assignment/remotejobs';
  }
  get header(): Headers {
    return { Authorization: storedAuthorization(), Accept: ACCEPT_ANY, 'Content-Type': 'application/json' };
  }
  get body(): JsonValue {
    // Every value under `arguments` is a string, so the sensor list ends up as JSON inside JSON,
    // with its quotes escaped once the whole body is serialised.
    return {
      assetId: this.station.assetId,
      appCode: REPORT_APP_CODE,
      arguments: {
        'system.email.metrics.to': this.emails,
        'system.email.metrics.subject': REPORT_SUBJECT,
        'system.email.metrics.body': reportBodyTemplate(),
        'system.email.metrics.metricobjects': reportMetricObjects(this.station),
      },
    };
  }
}
