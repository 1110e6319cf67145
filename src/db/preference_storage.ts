import type { VOInitialiseDB } from './vo_initialise_db';

/** The one row the preferences document lives in. */
export const PROGRAM_SETTINGS_ROW_ID = 'programSettingsFlutter';

/** Failure text of a read when nothing has been stored yet (a fresh installation). */
export const NO_RECORDS_FOUND = 'no records found';

export interface PreferenceRow {
  id: string;
  stringValue: string;
}

/** Keeps the preferences document's JSON text in the local database, one row replaced whole. */
export class PreferenceStorage {
  constructor(private readonly db: VOInitialiseDB) {}

  async insertProgramSettings(text: string): Promise<void> {
    const database = await this.db.database;
    const row = this._programSettingMap(text);
    // Replacing the row also renews its timestamp.
    await database.execute('INSERT OR REPLACE INTO Preference_Flutter (id, stringValue) VALUES (?, ?)', [
      row.id,
      row.stringValue,
    ]);
  }

  /** The stored JSON text; fails with "no records found" before the first change was stored. */
  async retrieveProgramSettings(): Promise<string> {
    const database = await this.db.database;
    const rows = await database.query('SELECT * FROM Preference_Flutter WHERE id= ?', [PROGRAM_SETTINGS_ROW_ID]);
    if (rows.length === 0) throw new Error(NO_RECORDS_FOUND);
    const value = rows[0].stringValue;
    if (typeof value !== 'string') throw new TypeError('The stored preferences are not text');
    return value;
  }

  _programSettingMap(text: string): PreferenceRow {
    return { id: PROGRAM_SETTINGS_ROW_ID, stringValue: text };
  }
}
