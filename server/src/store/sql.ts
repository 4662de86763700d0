/** A value bound to a statement parameter. */
export type SqlValue = string | number | null;

/** One statement with its parameters, written with `?` placeholders. */
export interface Statement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/**
 * The store both services keep their rows in: SQLite embedded (one instance) or PostgreSQL
 * shared by any number of instances. Statements use `?` placeholders and SQL both speak;
 * values are always bound, never written into the text.
 */
export interface Sql {
  readonly dialect: 'sqlite' | 'postgres';
  /** The rows of a query. */
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** Runs a statement; answers the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs statements in one transaction: all of them or none. */
  batch(statements: readonly Statement[]): Promise<void>;
  /**
   * Runs `task` while holding the lock `name`, unless another holder (of this process or,
   * on PostgreSQL, of any instance) has it; answers whether `task` ran.
   */
  withLock(name: string, task: () => Promise<void>): Promise<boolean>;
  close(): Promise<void>;
}
