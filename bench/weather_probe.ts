// Run as its own process by weather_under_load.ts: asks the weather endpoint of the root in
// argv[2] from 4 clients × 250 requests and prints every latency (ms) as one JSON line, so
// the figure is measured outside both the service and the process sending the load.
import { weatherLatencies } from './weather_latency';

const root = process.argv[2];
if (!root) throw new Error('usage: weather_probe.ts <service root>');
console.log(JSON.stringify(await weatherLatencies(root)));
