import { log } from '../../platform/log';
import { CusCity } from '../bean/cus_city';
import { stringifyJson } from '../json/json_text';
import { appServices } from '../service/app_services';

/** Reads an app asset as text; fails when it is missing or unreadable. */
export type AssetLoader = (path: string) => Promise<string>;

/** Path of the city catalogue, relative to the document. */
export const cityAssetPath = 'assets/cities.txt';

const _fetchAsset: AssetLoader = async (path) => {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
};

/** The city catalogue and the JSON conversions of the saved city list. */
export class CommonUtils {
  /** Installs another asset reader (tests hand in text); without an argument, back to fetch. */
  static setAssetLoader(loader?: AssetLoader): void {
    appServices().assetLoader = loader;
  }

  /** The catalogue's text, read anew on every call; fails when the asset cannot be read. */
  static loadCityAsset(): Promise<string> {
    return (appServices().assetLoader ?? _fetchAsset)(cityAssetPath);
  }

  /**
   * The elements of the JSON array in the text, in order; an empty list (and a log line) when
   * the text is not a JSON array. The catalogue and the city list hold only strings, so the
   * standard parser loses nothing here.
   */
  static fromJson(text: string): unknown[] {
    try {
      const value: unknown = JSON.parse(text);
      if (!Array.isArray(value)) throw new TypeError('expected a JSON array');
      return value;
    } catch (error) {
      log(error);
      return [];
    }
  }

  /**
   * Compact JSON of the records' JSON forms, non-ASCII as is and numbers in their own form
   * (a real dew point 12 as 12.0); "" when encoding fails.
   */
  static toJson(list: readonly { toJson(): unknown }[]): string {
    try {
      return stringifyJson(list.map((record) => record.toJson()));
    } catch (error) {
      log(error);
      return '';
    }
  }

  /**
   * The first catalogue district whose code is exactly `adcode`, or undefined. Fails when the
   * asset cannot be read, or at the first element before a match that is not a city.
   */
  static async getCityByAdCode(adcode: string): Promise<CusCity | undefined> {
    const elements = CommonUtils.fromJson(await CommonUtils.loadCityAsset());
    for (const element of elements) {
      const city = CusCity.fromJson(element);
      if (city.area_adcode === adcode) return city;
    }
    return undefined;
  }
}
