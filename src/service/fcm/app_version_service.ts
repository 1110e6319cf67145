import type { RegisterDeviceService } from './register_device_service';

/** Decides whether the installed app is too old to run. */
export class AppVersionService {
  constructor(private readonly registerDeviceService: RegisterDeviceService) {}
}
