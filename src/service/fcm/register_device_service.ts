/*
 * Builds the device's identity from the platform, posts it and keeps the parsed answer in memory.
 * The stored token outlives the process and serves only to tell the back-end whether the token has
 * changed.
 */
import { decodeJsonObject, requireObject } from '../../modal/json_reader';
import { ProgramResponseModal } from '../../modal/fcm/programs/program_response_modal';
import { RegisterDeviceModal } from '../../modal/fcm/register_device_modal';
import { VODeviceMetaModal } from '../../modal/fcm/vo_device_meta_modal';
import { JSON_HEADERS, platform, type PushMessagingClient } from '../../platform';
import { VOEndpointsConst } from '../vo_endpoints_const';

/** The token of the last successful registration; written only here. */
export const DEVICE_TOKEN_STORED_KEY = 'deviceTokenStoredKey';

/** The version the registration reports, on every system. */
export const REGISTRATION_APP_VERSION = '5.1.1';

/**
 * Registers the device with the alert back-end and holds what the registration gives back: the
 * program catalogue and the device identity. Whoever asks for either while no registration has
 * succeeded yet in this process starts one.
 */
export class RegisterDeviceService {
  private readonly messaging: PushMessagingClient;
  /**
   * Set together with deviceMeta by a successful registration; a failed one leaves both as they
   * were.
   */
  programResponseModal?: ProgramResponseModal;
  deviceMeta?: VODeviceMetaModal;

  constructor() {
    this.messaging = platform().push;
    this.messaging.onTokenRefresh(() => {
      platform().log.log('Calling register device from RegisterDeviceService()');
      // Nobody awaits this call, so the rejection is swallowed here; a later caller that finds a
      // cache empty registers again.
      this.registerDevice().catch(() => undefined);
    });
  }

  /**
   * Posts nothing, so the version service can use it to learn the system. The refresh flag is a
   * placeholder that registerDevice overwrites.
   */
  async getDeviceModal(): Promise<RegisterDeviceModal> {
    const token = await this.messaging.getToken();
    const device = platform().device;
    const mobileOS = device.os === 'ios' ? 'iOS' : 'andriod';
    const hwid = await device.hardwareId();
    const osVersion = await device.osVersion();
    if (!token) throw new Error('No push token');
    return new RegisterDeviceModal(token, hwid, REGISTRATION_APP_VERSION, osVersion, mobileOS, false);
  }

  async registerDevice(): Promise<ProgramResponseModal> {
    const request = await this.getDeviceModal();
    const { store, http, log } = platform();
    request.refreshToken = true;
    const stored = await store.getString(DEVICE_TOKEN_STORED_KEY);
    // Nothing stored keeps the flag true; otherwise it is true only for a changed token.
    if (stored !== null) request.refreshToken = stored !== request.deviceKey;
    log.log('calling registerDevice serivce call');
    const response = await http.post(VOEndpointsConst.registerDeviceUrl, JSON_HEADERS, request.toJson());
    if (response.status !== 200) throw new Error('Failed to register device retrying');
    const body = decodeJsonObject(response.body, 'the registration answer');
    const catalogue = ProgramResponseModal.fromJson(requireObject(body, 'mobilePrograms'));
    // Assigned after the whole answer has parsed, with no await before deviceMeta, so no caller
    // sees one without the other.
    this.programResponseModal = catalogue;
    this.deviceMeta = new VODeviceMetaModal(request.deviceKey, request.hwid);
    // Not awaited: a failed write must not fail a registration that the back-end has accepted.
    store.setString(DEVICE_TOKEN_STORED_KEY, request.deviceKey).catch(() => undefined);
    return catalogue;
  }

  async getCachedProgramResponseModal(): Promise<ProgramResponseModal> {
    if (!this.programResponseModal) {
      platform().log.log('Calling register device from RegisterDeviceService.getCachedProgramResponseModal()');
      await this.registerDevice();
    }
    // Present by now, since registerDevice either sets it or throws.
    return this.programResponseModal!;
  }

  async getDeviceMetaInfo(): Promise<VODeviceMetaModal> {
    if (!this.deviceMeta) {
      platform().log.log('Calling register device from RegisterDeviceService.getDeviceMetaInfo()');
      await this.registerDevice();
    }
    return this.deviceMeta!;
  }
}
