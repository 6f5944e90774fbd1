import { asResult, BackendService } from '../core/backend_service';
import type { BaseResponseV2 } from '../core/base_response';
import type { StationDataModal } from '../modals/station_data_modal';
import { SendReportRequest } from '../requests/send_report_request';

/** Station configuration requests; each returns a result record and never throws. */
export class ConfigureStation {
  async sendReport(station: StationDataModal, emails: string): Promise<BaseResponseV2> {
    return asResult(() => BackendService.postV2(new SendReportRequest(station, emails)), 'Something went wrong!', () => 'Something went wrong!');
  }
}
