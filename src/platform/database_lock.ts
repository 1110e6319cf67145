import type { SqlDatabaseFactory } from './sql_database';

/** On a phone the app runs once, so nothing else can hold its database: the factory as it is. */
export function withDatabaseLock(factory: SqlDatabaseFactory): SqlDatabaseFactory {
  return factory;
}
