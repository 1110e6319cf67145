import { decodeJsonObject } from '../../modal/json_reader';
import { EventAlertResponseModal } from '../../modal/history/event_alert_response_modal';
import { JSON_HEADERS, platform } from '../../platform';
import type { RegisterDeviceService } from '../fcm/register_device_service';
import { BackEndPaths, backEndUrl } from '../vo_endpoints_const';

/** Alerts per page of the history; a page with fewer is the last one. */
export const HISTORY_PAGE_SIZE = 25;

/** Pages through the alerts the back-end has sent to this device. Holds no state of its own. */
export class EventHistoryService {
  constructor(private readonly registerDeviceService: RegisterDeviceService) {}

  /** The page of alerts starting at `index` in the back-end's list (0 for the newest). */
  async getEventAlerts(index: number): Promise<EventAlertResponseModal> {
    const { deviceKey } = await this.registerDeviceService.getDeviceMetaInfo();
    // The page size travels under "offset": that is the key the back-end reads it from.
    const url = backEndUrl(BackEndPaths.alertHistory, [
      ['deviceKey', deviceKey],
      ['offset', HISTORY_PAGE_SIZE],
      ['index', index],
    ]);
    const response = await platform().http.get(url, JSON_HEADERS);
    if (response.status !== 200) throw new Error('Failed to get event alerts.');
    return EventAlertResponseModal.fromJson(decodeJsonObject(response.body, 'the alert history'));
  }
}
