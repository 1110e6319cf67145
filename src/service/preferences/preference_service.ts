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

interface Waiters {
  done: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** The first wait before a failed post is sent again; each further failure doubles it. */
export const PREFERENCE_RETRY_FIRST_MS = 5_000;
/** The longest wait between two tries of the same document. */
export const PREFERENCE_RETRY_MAX_MS = 300_000;

/**
 * Owns the device's live preferences document and keeps its three copies in step: in memory, in
 * the local database, and on the back-end, which sends the push alerts by it.
 *
 * Posts go out one at a time. While one is on its way, a newer document waits in a single slot and
 * replaces any older one waiting there, so however fast the user changes things the back-end
 * receives the documents in order and ends with the latest. A post that fails (transport, timeout,
 * any status but 200) is tried again after a growing wait until the back-end has taken the newest
 * document with 200, since the back-end sends the alerts by what it holds.
 */
export class PreferenceService {
  private readonly registerDeviceService: RegisterDeviceService;
  private readonly preferenceStorage: PreferenceStorage;
  /** The settings screens emit every entry they change here. */
  readonly preferenceController = new BroadcastController<ProgramPrefSetting>();
  readonly preferenceStream: BroadcastStream<ProgramPrefSetting>;

  private live?: ProgramPreferencesRequest;
  /** The newest document the back-end has not yet taken, and its number in the order of changes. */
  private wanted?: { text: string; serial: number };
  private serial = 0;
  private postInFlight = false;
  /** Callers waiting for the next post, which carries the newest document. */
  private waiters?: Waiters;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private retryDelayMs = 0;
  private disposed = false;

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
   * Chooses the live document as the app starts: the copy stored on the phone (posted again), else
   * the back-end's copy for this device when nothing could be read from storage, else the catalogue
   * defaults. A stored text that cannot be read, or a failed fetch, leads to the defaults.
   *
   * A device that has never stored a document asks the back-end for its copy while the database
   * opens, once `registration` (the start's, when given) has settled, so that the request needs
   * no registration of its own. A device that may have one asks only when the database has none.
   */
  async restoreDocument(registration?: Promise<unknown>): Promise<void> {
    const { log } = platform();
    let fromStorage = false;
    let candidate: ProgramPreferencesRequest | undefined;
    // After the start's registration, so that the request needs none of its own (it registers
    // itself when that one failed).
    const askServer = () =>
      Promise.resolve(registration)
        .catch(() => undefined)
        .then(() => this.retrievePreferencesFromServer());
    const storedText = this.preferenceStorage.retrieveProgramSettings();
    storedText.catch(() => undefined);
    let serverDocument: Promise<ProgramPreferencesRequest> | undefined;
    if (!(await this.preferenceStorage.mayHoldProgramSettings())) {
      serverDocument = askServer();
      // Dropped unread when the database holds a document after all.
      serverDocument.catch(() => undefined);
    }
    try {
      let stored: string | undefined;
      let storageError: unknown;
      let storageFailed = false;
      try {
        stored = await storedText;
      } catch (error) {
        storageFailed = true;
        storageError = error;
      }
      if (!storageFailed) {
        fromStorage = true;
        candidate = ProgramPreferencesRequest.fromJson(decodeJson(stored as string));
      } else {
        // Nothing stored, or the stored row could not be read: the back-end may know the device.
        log.log('exception handling retrieve preference from storage');
        log.log(describeError(storageError));
        candidate = await (serverDocument ?? askServer());
      }
    } catch {
      // An unreadable stored text, a failed server fetch or an unexpected error: the candidate
      // keeps what it had, and the defaults are built below when it has nothing.
    }
    await this.configurePreferences(candidate, fromStorage);
  }

  /**
   * The live document, restored first as the start would when the start could not (its
   * registration failed, so there was no catalogue for the defaults). Fails while there is none.
   */
  async ensureDocument(): Promise<ProgramPreferencesRequest> {
    if (!this.hasProgramPreferences) await this.restoreDocument();
    return this.programPreferences;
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

  /** Stops the retries; the registry's reset calls it when a test starts over. */
  dispose(): void {
    this.disposed = true;
    this.cancelRetry();
  }

  private enqueuePost(text: string): Promise<void> {
    this.serial += 1;
    this.wanted = { text, serial: this.serial };
    // A new change starts a new round of tries at the shortest wait.
    this.retryDelayMs = 0;
    if (this.postInFlight) {
      this.waiters ??= deferred();
      return this.waiters.done;
    }
    this.cancelRetry();
    return this.attempt();
  }

  /** Posts the newest document; settles with that post, which fails on a transport failure. */
  private attempt(): Promise<void> {
    const wanted = this.wanted!;
    this.postInFlight = true;
    const sent = this.post(wanted.text);
    const after = (accepted: boolean) => {
      this.postInFlight = false;
      if (this.disposed) return;
      if (this.wanted !== undefined && this.wanted.serial !== wanted.serial) {
        // A newer document waited for this post: it goes out now, whatever this one's fate.
        const waiters = this.waiters;
        this.waiters = undefined;
        const next = this.attempt();
        if (waiters) next.then(waiters.resolve, waiters.reject);
        return;
      }
      if (accepted) {
        this.wanted = undefined;
        this.retryDelayMs = 0;
      } else {
        this.scheduleRetry();
      }
    };
    sent.then(after, () => after(false));
    return sent.then(() => undefined);
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    this.retryDelayMs =
      this.retryDelayMs === 0 ? PREFERENCE_RETRY_FIRST_MS : Math.min(this.retryDelayMs * 2, PREFERENCE_RETRY_MAX_MS);
    const timer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.disposed || this.postInFlight || this.wanted === undefined) return;
      this.attempt().catch(logPostFailure);
    }, this.retryDelayMs);
    // Where timers can be, a pending retry never keeps the process alive on its own.
    (timer as { unref?: () => void }).unref?.();
    this.retryTimer = timer;
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** Answers whether the back-end took the document. */
  private async post(text: string): Promise<boolean> {
    const { http, log } = platform();
    const response = await http.post(VOEndpointsConst.updatePreferenceUrl, JSON_HEADERS, text);
    // The answer's body says nothing the app needs, and never changes the live document.
    const accepted = response.status === 200;
    log.log(accepted ? 'preferences pushed to server' : 'unable to push preferences to server');
    return accepted;
  }
}

function deferred(): Waiters {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const done = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { done, resolve, reject };
}

/** No caller waits for a post; a transport failure ends up here and in the debug log only. */
function logPostFailure(error: unknown): void {
  platform().log.log(describeError(error));
}
