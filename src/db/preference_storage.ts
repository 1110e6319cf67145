import { describeError, platform } from '../platform';
import type { VOInitialiseDB } from './vo_initialise_db';

/** The one row the preferences document lives in. */
export const PROGRAM_SETTINGS_ROW_ID = 'programSettingsFlutter';

/** Failure text of a read when nothing has been stored yet (a fresh installation). */
export const NO_RECORDS_FOUND = 'no records found';

export interface PreferenceRow {
  id: string;
  stringValue: string;
}

/**
 * Kept in the key-value store once the document has been stored (or found stored): a start that
 * does not find the key knows the device has no stored document before the database is open.
 */
export const PREFERENCES_STORED_KEY = 'preferencesStoredKey';

/** Keeps the preferences document's JSON text in the local database, one row replaced whole. */
export class PreferenceStorage {
  /** The key above is known to be set. */
  private markedStored = false;

  constructor(private readonly db: VOInitialiseDB) {}

  async insertProgramSettings(text: string): Promise<void> {
    const database = await this.db.database;
    const row = this._programSettingMap(text);
    // Replacing the row also renews its timestamp.
    await database.execute('INSERT OR REPLACE INTO Preference_Flutter (id, stringValue) VALUES (?, ?)', [
      row.id,
      row.stringValue,
    ]);
    this.markStored();
  }

  /** The stored JSON text; fails with "no records found" before the first change was stored. */
  async retrieveProgramSettings(): Promise<string> {
    const database = await this.db.database;
    const rows = await database.query('SELECT * FROM Preference_Flutter WHERE id= ?', [PROGRAM_SETTINGS_ROW_ID]);
    if (rows.length === 0) throw new Error(NO_RECORDS_FOUND);
    const value = rows[0].stringValue;
    if (typeof value !== 'string') throw new TypeError('The stored preferences are not text');
    // A document stored by a version of the app that kept no key.
    this.markStored();
    return value;
  }

  /**
   * Whether a document may be stored, read from the key-value store without opening the database:
   * false only when the device has certainly never stored one. A store that cannot be read says
   * it may.
   */
  async mayHoldProgramSettings(): Promise<boolean> {
    if (this.markedStored) return true;
    try {
      const marked = (await platform().store.getString(PREFERENCES_STORED_KEY)) !== null;
      if (marked) this.markedStored = true;
      return marked;
    } catch {
      return true;
    }
  }

  private markStored(): void {
    if (this.markedStored) return;
    this.markedStored = true;
    platform()
      .store.setString(PREFERENCES_STORED_KEY, 'true')
      .catch((error: unknown) => {
        // Tried again with the next store; a start before then asks the back-end in vain, and the row wins.
        this.markedStored = false;
        platform().log.log(describeError(error));
      });
  }

  _programSettingMap(text: string): PreferenceRow {
    return { id: PROGRAM_SETTINGS_ROW_ID, stringValue: text };
  }
}
