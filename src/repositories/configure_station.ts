/*
 * Turns changes to a station or sensor into back end requests and hands their outcome back as
 * result records. Attribute changes are built as lists of code and value pairs and pass through
 * one method to the onboarding repository, which also registers sensors. Renaming, property
 * updates, deletion and reports instead call the back end service directly through readResult.
 * Nothing is remembered between calls, so they need no particular order.
 */
import { AttributeCode } from '../constants/codes';
import { BackendService, messageMember, readResult } from '../core/backend_service';
import type { RepoResult } from '../core/base_response';
import type { JsonValue } from '../modals/json_reader';
import type { Organization } from '../modals/organization';
import type { StationDataModal } from '../modals/station_data_modal';
import { ChangeStationProperties } from '../requests/change_station_properties';
import { DeleteSensor } from '../requests/delete_sensor';
import { SendReportRequest } from '../requests/send_report_request';
import { attributeChange, type AttributeChange } from '../requests/update_asset_attribute_request';
import { plainForm } from '../formats/number_forms';
import { registeredId, StationOnBoardingRepo } from './station_onboarding_repo';

const PROPERTIES_FALLBACK = 'Something went wrong!';

/**
 * With `fatal`, malformed bytes throw instead of turning into replacement characters. Each decode
 * call here is complete in itself, so one decoder can serve all requests.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** A change has no answer to read: success or a failure is all the caller learns. */
type Saved = RepoResult<undefined>;

/**
 * Given to readResult as the reader of the reply: it ignores the body, which is what makes the
 * value of a Saved result undefined.
 */
const nothingToRead = (): undefined => undefined;

/** Station configuration requests; each returns a result record and never throws. */
export class ConfigureStation {
  /**
   * One instance serves both the attribute writes and registerSensor.
   */
  readonly repo = new StationOnBoardingRepo();

  async changeStationName(name: string, assetId: string): Promise<Saved> {
    // The name comes first in this method but second in the request; both are strings, so the
    // compiler would not notice a swap. Without a third argument, only the id and the name are
    // given to the request.
    return readResult(() => BackendService.putV2(new ChangeStationProperties(assetId, name)), PROPERTIES_FALLBACK, nothingToRead, {
      messageOf: (reply) => messageMember(JSON.parse(utf8.decode(reply.data)) as JsonValue),
    });
  }

  async updateTransmissionFrequency(minutes: number, assetId: string): Promise<Saved> {
    return this.updateAssetsAttributes([attributeChange(AttributeCode.transFreq, String(minutes))], assetId);
  }

  /**
   * Four of the six parameters are strings, so swapped arguments still compile. The switches are
   * sent as the text "true" or "false", not as JSON booleans.
   */
  async updateStationAttributes(
    emails: string,
    emailEnabled: boolean,
    smsEnabled: boolean,
    phones: string,
    reportMonths: string,
    assetId: string,
  ): Promise<Saved> {
    return this.updateAssetsAttributes(
      [
        attributeChange(AttributeCode.alertEmailEnable, String(emailEnabled)),
        attributeChange(AttributeCode.alertSmsEnable, String(smsEnabled)),
        attributeChange(AttributeCode.alertEmail, emails),
        attributeChange(AttributeCode.alertSms, phones),
        attributeChange(AttributeCode.monthsReportEnabled, reportMonths),
      ],
      assetId,
    );
  }

  /**
   * The high limit comes before the low one, and nothing here checks that it is the larger.
   */
  async updateTemSensorAttributes(high: number, low: number, assetId: string): Promise<Saved> {
    return this.updateAssetsAttributes(
      [attributeChange(AttributeCode.highTempThreshold, plainForm(high)), attributeChange(AttributeCode.lowTempThreshold, plainForm(low))],
      assetId,
    );
  }

  /**
   * Unlike in the sibling methods, `assetId` is not last: `wiltingPoint` follows it. The four
   * numbers are told apart only by position, so check call sites when changing the order.
   */
  async updateSmSensorAttributes(
    fieldCapacity: number,
    high: number,
    low: number,
    soilType: string,
    assetId: string,
    wiltingPoint: number,
  ): Promise<Saved> {
    return this.updateAssetsAttributes(
      [
        attributeChange(AttributeCode.soilType, soilType),
        attributeChange(AttributeCode.highSmThreshold, plainForm(high)),
        attributeChange(AttributeCode.lowSmThreshold, plainForm(low)),
        attributeChange(AttributeCode.fieldCapacity, plainForm(fieldCapacity)),
        attributeChange(AttributeCode.wiltingPoint, plainForm(wiltingPoint)),
      ],
      assetId,
    );
  }

  /**
   * The coordinates arrive as text and are passed on as given, without the number formatting used
   * for thresholds.
   */
  async updateStationLocation(latitude: string, longitude: string, assetId: string): Promise<Saved> {
    return this.updateAssetsAttributes(
      [attributeChange(AttributeCode.latitude, latitude), attributeChange(AttributeCode.longitude, longitude)],
      assetId,
    );
  }

  /** The threshold goes out as a JSON number; these objects name the value first. */
  async configureInversionAlert(assetId: string, bottomSerial: string, threshold: number, topSerial: string): Promise<Saved> {
    // Built as literals because the threshold must stay a number. The bottom serial precedes the
    // top one in the parameters but follows it in this list; each is paired with its own code, so
    // keep the pairs together.
    return this.updateAssetsAttributes(
      [
        { attributeValue: threshold, attributeCode: AttributeCode.inversionThreshold },
        { attributeValue: topSerial, attributeCode: AttributeCode.sensorOnTop },
        { attributeValue: bottomSerial, attributeCode: AttributeCode.sensorAtTheBottom },
      ],
      assetId,
    );
  }

  /**
   * The attribute methods above all end here, each handing over its whole list in a single call.
   */
  async updateAssetsAttributes(changes: readonly AttributeChange[], assetId: string): Promise<Saved> {
    return this.repo.updateAssetsAttributes(changes, assetId);
  }

  /** Writes every property of the record; an unexpected failure reads "Something went wrong!". */
  async updateSensorProperties(sensor: StationDataModal): Promise<Saved> {
    // The name and the four properties are taken from the record as it stands, so a caller
    // changing just one, such as the alias, must pass a record whose other values are current.
    const request = new ChangeStationProperties(sensor.assetId, sensor.assetName, {
      srNo: sensor.srNo,
      alias: sensor.alias,
      active: sensor.active,
      assetLogin: sensor.assetLogin,
    });
    return readResult(() => BackendService.putV2(request), PROPERTIES_FALLBACK, nothingToRead, {
      messageOf: (reply) => messageMember(JSON.parse(utf8.decode(reply.data)) as JsonValue),
      failureText: PROPERTIES_FALLBACK,
    });
  }

  async deleteSensorCall(assetId: string): Promise<Saved> {
    return readResult(() => BackendService.delete(new DeleteSensor(assetId)), PROPERTIES_FALLBACK, nothingToRead, {
      // The reply's data is parsed directly here, whereas the PUT replies above are bytes that
      // must be decoded first.
      messageOf: (reply) => messageMember(JSON.parse(reply.data) as JsonValue),
    });
  }

  /**
   * A sensor on the port with code `alias` of the station with serial `stationSerial`; the answer is the
   * new sensor's id, or undefined when the back end's answer does not name one.
   */
  async registerSensor(
    alias: string,
    assetName: string,
    assetTypeCode: string,
    organization: Organization,
    stationSerial: string,
  ): Promise<RepoResult<string | undefined>> {
    // `alias` is the first parameter here but goes near the end of the repository's argument list.
    // `registeredId` is passed along to obtain the new id from the answer.
    return this.repo.registerReading(registeredId, assetName, assetTypeCode, organization, stationSerial, alias, false);
  }

  async sendReport(station: StationDataModal, emails: string): Promise<Saved> {
    return readResult(() => BackendService.postV2(new SendReportRequest(station, emails)), 'Something went wrong!', nothingToRead, {
      // A fixed failure record is supplied and no `messageOf`, so this call does not ask for the
      // reply's own message to be read.
      failed: () => ({ errorMessage: 'Something went wrong!' }),
    });
  }
}
