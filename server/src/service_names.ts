/** The services main.ts starts, each in its own process. */
export const SERVICE_NAMES = ['weather', 'config', 'app'] as const;

/** One of `SERVICE_NAMES`. */
export type ServiceName = (typeof SERVICE_NAMES)[number];

/** What a service process tells its parent once it listens. */
export interface ListeningMessage {
  readonly listening: number;
}
