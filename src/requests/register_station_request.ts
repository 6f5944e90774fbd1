/*
 * Builds the POST that creates an asset; one flag decides between the station form and the sensor
 * form of the body. A sensor's serial number is derived from its station's and the port alias. The
 * device's time zone goes with both.
 */
import { BaseRequestPost, storedAuthorization, type Headers } from '../core/base_request';
import type { JsonObject } from '../modals/json_reader';
import { timeZoneName } from '../platform/device_services';

/** Registers a station, or a sensor (sub-station) on one of its ports. */
export class RegisterStationRequest extends BaseRequestPost {
  constructor(
    readonly organizationCode: string,
    readonly serialNumber: string,
    readonly assetName: string,
    readonly assetTypeCode: string,
    readonly isBaseStation = true,
    readonly alias?: string,
  ) {
    super();
  }

  get endPoint(): string {
    return '/userapi/assets';
  }

  get header(): Headers {
    return { Authorization: storedAuthorization(), 'Content-Type': 'application/json' };
  }

  get body(): JsonObject {
    return this.getBody();
  }

  /**
   * `alias` is used only for sensors; a station's is not sent. The order of the keys is part of
   * the contract the tests check.
   */
  getBody(): JsonObject {
    const timeZoneId = timeZoneName();
    if (this.isBaseStation) {
      return {
        organizationCode: this.organizationCode,
        srNo: this.serialNumber,
        assetName: this.assetName,
        assetTypeCode: this.assetTypeCode,
        timeZoneId,
        assetLogin: this.serialNumber,
      };
    }
    // Station `QB5-1` with alias `p2` gives `QB5-1.p2`, which also serves as the login, while
    // `parentSrNo` stays `QB5-1`. A sensor therefore needs an alias: without one the serial number
    // would end at the dot.
    const srNo = `${this.serialNumber}.${this.alias ?? ''}`;
    return {
      organizationCode: this.organizationCode,
      srNo,
      assetName: this.assetName,
      parentSrNo: this.serialNumber,
      assetTypeCode: this.assetTypeCode,
      timeZoneId,
      alias: this.alias ?? '',
      assetLogin: srNo,
    };
  }
}
