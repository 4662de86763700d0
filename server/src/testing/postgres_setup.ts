import type { TestProject } from 'vitest/node';
import { startPostgres } from './postgres';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The test PostgreSQL server's address, or why there is none. */
    postgres: { readonly url: string } | { readonly error: string };
  }
}

/** Starts one PostgreSQL server for the whole server test run; each test file makes its own databases. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  try {
    const server = await startPostgres();
    project.provide('postgres', { url: server.url });
    return () => server.stop();
  } catch (error) {
    project.provide('postgres', { error: (error as Error).message });
    return async () => undefined;
  }
}
