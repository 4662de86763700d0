import type Database from 'better-sqlite3';
import type { Sql, SqlValue, Statement } from './sql';

/** The store on one SQLite database of `openDatabase`, for a single instance. */
export class SqliteSql implements Sql {
  readonly dialect = 'sqlite';
  private readonly _statements = new Map<string, Database.Statement>();
  private readonly _locks = new Set<string>();

  constructor(private readonly _db: Database.Database) {}

  private _prepare(sql: string): Database.Statement {
    let statement = this._statements.get(sql);
    if (!statement) {
      statement = this._db.prepare(sql);
      this._statements.set(sql, statement);
    }
    return statement;
  }

  async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this._prepare(sql).all(...params) as T[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this._prepare(sql).run(...params).changes;
  }

  async batch(statements: readonly Statement[]): Promise<void> {
    this._db.transaction(() => {
      for (const { sql, params = [] } of statements) this._prepare(sql).run(...params);
    })();
  }

  async withLock(name: string, task: () => Promise<void>): Promise<boolean> {
    if (this._locks.has(name)) return false;
    this._locks.add(name);
    try {
      await task();
      return true;
    } finally {
      this._locks.delete(name);
    }
  }

  async close(): Promise<void> {
    this._db.close();
  }
}
