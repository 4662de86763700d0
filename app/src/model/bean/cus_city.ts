import { asObject, readText, type JsonObject, type RecordFields } from '../json/json_read';

/** One kept area with its city and province; adcodes are always texts. */
export class CusCity {
  /** Name of the kept area, shown as the city's name. */
  readonly area: string;
  /** Six-digit adcode of the area; the key for weather requests and the widget. */
  readonly area_adcode: string;
  /** Name of the city. */
  readonly city: string;
  /** Six-digit adcode of the city. */
  readonly city_adcode: string;
  /** Name of the province. */
  readonly province: string;
  /** Six-digit adcode of the province. */
  readonly province_adcode: string;

  constructor(fields: RecordFields<CusCity>) {
    this.area = fields.area;
    this.area_adcode = fields.area_adcode;
    this.city = fields.city;
    this.city_adcode = fields.city_adcode;
    this.province = fields.province;
    this.province_adcode = fields.province_adcode;
    Object.freeze(this);
  }

  /** Reads one city; every field must be a text. Throws a `JsonConversionError`. */
  static fromJson(value: unknown): CusCity {
    const json = asObject(value, 'city');
    return new CusCity({
      area: readText(json, 'area'),
      area_adcode: readText(json, 'area_adcode'),
      city: readText(json, 'city'),
      city_adcode: readText(json, 'city_adcode'),
      province: readText(json, 'province'),
      province_adcode: readText(json, 'province_adcode'),
    });
  }

  /** True when all six fields are equal. */
  equals(other: CusCity): boolean {
    return (
      this.area === other.area &&
      this.area_adcode === other.area_adcode &&
      this.city === other.city &&
      this.city_adcode === other.city_adcode &&
      this.province === other.province &&
      this.province_adcode === other.province_adcode
    );
  }

  /** The JSON form, keys in field order; also the element of the saved city list. */
  toJson(): JsonObject {
    return {
      area: this.area,
      area_adcode: this.area_adcode,
      city: this.city,
      city_adcode: this.city_adcode,
      province: this.province,
      province_adcode: this.province_adcode,
    };
  }
}
