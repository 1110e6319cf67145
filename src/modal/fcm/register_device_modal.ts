/** The registration request: what the back-end learns about the device. */
export class RegisterDeviceModal {
  constructor(
    /** The push token of the device. */
    public deviceKey: string,
    /** The hardware id; null when the platform gives none. */
    public hwid: string | null,
    public appVersion: string,
    public mobileOSVersion: string,
    /** "iOS" on iOS and "andriod" on every other system, exactly so: the back-end expects it. */
    public mobileOS: string,
    /** Whether the token differs from the last one registered. */
    public refreshToken: boolean,
  ) {}

  /** The request body: these six keys in this order, every value a JSON string (or null for "hwid"). */
  toJson(): string {
    return JSON.stringify({
      deviceKey: this.deviceKey,
      hwid: this.hwid,
      appVersion: this.appVersion,
      mobileOSVersion: this.mobileOSVersion,
      mobileOS: this.mobileOS,
      refreshToken: this.refreshToken ? 'true' : 'false',
    });
  }
}
