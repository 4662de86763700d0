import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export { SKY_CODES } from './sky_codes';

/** The district catalogue file: a JSON array of every district, served to the app as "assets/cities.txt". */
export const CATALOGUE_FILE = join(dirname(fileURLToPath(import.meta.url)), 'cities.txt');
