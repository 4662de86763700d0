const _WEATHER = '/api/v1/weather?adcode=350200';
const _CLIENTS = 4;
const _REQUESTS = 250;

/** Clients × requests the weather latencies are measured over. */
export const WEATHER_PROBE = `${_CLIENTS} clients × ${_REQUESTS} requests`;

/** Latencies (ms) of the weather endpoint of `root`, asked one after another by each of 4 clients. */
export async function weatherLatencies(root: string): Promise<number[]> {
  const latencies: number[] = [];
  await Promise.all(
    Array.from({ length: _CLIENTS }, async () => {
      for (let i = 0; i < _REQUESTS; i++) {
        const t0 = performance.now();
        const reply = await fetch(root + _WEATHER);
        await reply.arrayBuffer();
        latencies.push(performance.now() - t0);
      }
    }),
  );
  return latencies;
}
