import { PreferenceStorage } from '../../db/preference_storage';
import { decodeJson } from '../../modal/json_reader';
import {
  defaultPrefSetting,
  ProgramPreferencesRequest,
  type ProgramPrefSetting,
} from '../../modal/preferences/program_preferences_request';
import { describeError, JSON_HEADERS, platform } from '../../platform';
import { RegisterDeviceService } from '../fcm/register_device_service';
import { locator } from '../locator';
import { BroadcastController, type BroadcastStream } from '../util/broadcast_stream';
import { BackEndPaths, backEndUrl, VOEndpointsConst } from '../vo_endpoints_const';

export const RETRIEVE_PREFERENCES_FAILED = 'failed to retrieve preferences';

/** Thrown when the live document is read before start-up has chosen one. */
export class PreferencesNotReadyError extends Error {
  constructor() {
    super('The preferences have not been restored yet');
    this.name = 'PreferencesNotReadyError';
  }
}

interface PendingPost {
  text: string;
  done: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Owns the device's live preferences document and keeps its three copies in step: in memory, in
 * the local database, and on the back-end, which sends the push alerts by it.
 *
 * Posts go out one at a time. While one is on its way, a newer document waits in a single slot and
 * replaces any older one waiting there, so however fast the user changes things the back-end
 * receives the documents in order and ends with the latest.
 */
export class PreferenceService {
  private readonly registerDeviceService: RegisterDeviceService;
  private readonly preferenceStorage: PreferenceStorage;
  /** The settings screens emit every entry they change here. */
  readonly preferenceController = new BroadcastController<ProgramPrefSetting>();
  readonly preferenceStream: BroadcastStream<ProgramPrefSetting>;

  private live?: ProgramPreferencesRequest;
  private postInFlight = false;
  private pendingPost?: PendingPost;

  constructor() {
    this.registerDeviceService = locator.get(RegisterDeviceService);
    this.preferenceStorage = locator.get(PreferenceStorage);
    this.preferenceStream = this.preferenceController.stream;
  }

  /** The live document; its entries are shared with the screens, which change them in place. */
  get programPreferences(): ProgramPreferencesRequest {
    if (!this.live) throw new PreferencesNotReadyError();
    return this.live;
  }

  set programPreferences(document: ProgramPreferencesRequest) {
    this.live = document;
  }

  /** Whether start-up has chosen a document yet; screens wait for it before listing programs. */
  get hasProgramPreferences(): boolean {
    return this.live !== undefined;
  }

  /**
   * Makes `request` live, posting it when `push` is set (a document restored from the phone is
   * re-sent at every start). Without a document the catalogue defaults are built and nothing is
   * posted, whatever `push` says.
   */
  async configurePreferences(request: ProgramPreferencesRequest | undefined, push: boolean): Promise<void> {
    if (!request) {
      this.live = await this.getProgramPreferences();
      return;
    }
    this.live = request;
    if (push) this.pushPreferencesToServer().catch(logPostFailure);
  }

  /** The document of a device that has none: every program of the catalogue, nothing chosen. */
  async getProgramPreferences(): Promise<ProgramPreferencesRequest> {
    const meta = await this.registerDeviceService.getDeviceMetaInfo();
    const catalogue = this.registerDeviceService.programResponseModal;
    const programs = catalogue
      ? [...catalogue.commercialPrograms, ...catalogue.residentailPrograms].map(defaultPrefSetting)
      : [];
    const document = new ProgramPreferencesRequest(programs, meta.deviceKey, meta.hwid);
    this.live = document;
    return document;
  }

  /** The document the back-end keeps for this device's hardware id; the live one is not touched. */
  async retrievePreferencesFromServer(): Promise<ProgramPreferencesRequest> {
    const meta = await this.registerDeviceService.getDeviceMetaInfo();
    const { http, log } = platform();
    const url = backEndUrl(BackEndPaths.preferencesByHwId, [['hwid', meta.hwid ?? '']]);
    const response = await http.get(url, JSON_HEADERS);
    if (response.status !== 200) {
      log.log(RETRIEVE_PREFERENCES_FAILED);
      throw new Error(RETRIEVE_PREFERENCES_FAILED);
    }
    log.log('preferences retrieved from server');
    return ProgramPreferencesRequest.fromJson(decodeJson(response.body));
  }

  /**
   * Posts the live document as it is at the moment of the call. Settles when that text, or a newer
   * one that replaced it while waiting, has been posted; fails on a transport failure.
   */
  pushPreferencesToServer(): Promise<void> {
    let text: string;
    try {
      text = this.programPreferences.toString();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueuePost(text);
  }

  /**
   * Puts a changed entry into the live document (appended when its program has none yet), then
   * stores the whole document and, once stored, posts it. Nobody waits for either: a failed store
   * or post is only logged, and the next change or start sends the whole document again.
   */
  async updateProgramPreference(setting: ProgramPrefSetting): Promise<void> {
    const document = this.programPreferences;
    const index = document.programs.findIndex((p) => p.programKey === setting.programKey);
    if (index < 0) document.programs.push(setting);
    else document.programs[index] = setting;
    const { log } = platform();
    log.log('updating preferences');
    log.log('updating preferences to storage');
    // Taken now: later changes must not leak into this change's store and post.
    const text = document.toString();
    this.preferenceStorage
      .insertProgramSettings(text)
      .catch((error: unknown) => log.log(describeError(error)))
      .then(() => this.enqueuePost(text))
      .catch(logPostFailure);
  }

  private enqueuePost(text: string): Promise<void> {
    if (!this.postInFlight) return this.startPost(text);
    if (this.pendingPost) {
      // An older document still waiting is out of date now: send only the newest.
      this.pendingPost.text = text;
      return this.pendingPost.done;
    }
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const done = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.pendingPost = { text, done, resolve, reject };
    return done;
  }

  private startPost(text: string): Promise<void> {
    this.postInFlight = true;
    const sent = this.post(text);
    const next = () => {
      this.postInFlight = false;
      const pending = this.pendingPost;
      this.pendingPost = undefined;
      if (pending) this.startPost(pending.text).then(pending.resolve, pending.reject);
    };
    sent.then(next, next);
    return sent;
  }

  private async post(text: string): Promise<void> {
    const { http, log } = platform();
    const response = await http.post(VOEndpointsConst.updatePreferenceUrl, JSON_HEADERS, text);
    // The answer's body says nothing the app needs, and never changes the live document.
    log.log(response.status === 200 ? 'preferences pushed to server' : 'unable to push preferences to server');
  }
}

/** No caller waits for a post; a transport failure ends up here and in the debug log only. */
function logPostFailure(error: unknown): void {
  platform().log.log(describeError(error));
}
