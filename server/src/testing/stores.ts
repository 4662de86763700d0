import { inject } from 'vitest';
import { openPostgres } from '../store/pg_sql';
import { migrationsDir, openSqlite, type StoreScope } from '../store/open_store';
import type { Sql } from '../store/sql';
import { createDatabase } from './postgres';

/** The test PostgreSQL server's address; throws why there is none, so the test fails and says so. */
export function postgresServerUrl(): string {
  const postgres = inject('postgres');
  if ('error' in postgres) throw new Error(postgres.error);
  return postgres.url;
}

/** Makes a fresh store of one kind; `open` gives another handle on the same store (another instance). */
export interface StoreKind {
  readonly name: Sql['dialect'];
  fresh(scope: StoreScope): Promise<{ readonly sql: Sql; readonly open: () => Promise<Sql> }>;
}

/** Both kinds of store, for tests that every store must pass. */
export const STORE_KINDS: readonly StoreKind[] = [
  {
    name: 'sqlite',
    fresh: async (scope) => {
      const sql = openSqlite(':memory:', scope);
      return { sql, open: async () => sql };
    },
  },
  {
    name: 'postgres',
    fresh: async (scope) => {
      const url = await createDatabase(postgresServerUrl());
      const open = (): Promise<Sql> => openPostgres(url, scope, migrationsDir('postgres', scope));
      return { sql: await open(), open };
    },
  },
];
