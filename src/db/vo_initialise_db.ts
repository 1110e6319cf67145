import { joinPath, platform, type SqlConnection } from '../platform';

export const DATABASE_FILE_NAME = 'kvp-voltaro-flutter.db';

/** Decides where the database file lives and opens it. */
export class VOInitialiseDB {
  databasePath?: string;

  async initialiseDatabase(): Promise<void> {
    const directory = await platform().sqlite.databasesDirectory();
    this.databasePath = joinPath(directory, DATABASE_FILE_NAME);
  }

  get database(): Promise<SqlConnection> {
    if (this.databasePath === undefined) return Promise.reject(new Error('The database has not been initialised'));
    return platform().sqlite.open(this.databasePath);
  }
}
