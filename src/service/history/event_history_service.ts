import type { RegisterDeviceService } from '../fcm/register_device_service';

/** Pages through the device's past alerts. */
export class EventHistoryService {
  constructor(private readonly registerDeviceService: RegisterDeviceService) {}
}
