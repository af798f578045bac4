import type { Db } from './database';
import { openPostgres } from './postgres';
import { openSqlite } from './sqlite';

export interface DatabaseSettings {
  /** `postgres://…` runs on that PostgreSQL database; empty keeps the SQLite file of the data folder. */
  databaseUrl: string;
  dataDir: string;
  databasePoolSize: number;
}

export function openDatabase(settings: DatabaseSettings): Db {
  if (settings.databaseUrl !== '') {
    return openPostgres({ url: settings.databaseUrl, poolSize: settings.databasePoolSize });
  }
  return openSqlite(settings.dataDir);
}
