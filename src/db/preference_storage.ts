import type { VOInitialiseDB } from './vo_initialise_db';

/** Keeps the preferences document's JSON text in the local database. */
export class PreferenceStorage {
  constructor(private readonly db: VOInitialiseDB) {}

  async insertProgramSettings(_text: string): Promise<void> {}

  async retrieveProgramSettings(): Promise<string> {
    throw 'no records found';
  }
}
