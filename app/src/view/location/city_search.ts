// The picker's catalogue search and its popular cities, without React.
import { CusCity } from '../../model/bean/cus_city';

/** The query as searched: blanks trimmed from both ends. */
export function searchQuery(text: string): string {
  return text.trim();
}

/** The cities whose area or city contains the trimmed query, in catalogue order; none for a blank query. */
export function searchCities(all: readonly CusCity[], text: string): CusCity[] {
  const query = searchQuery(text);
  if (query === '') return [];
  return all.filter((city) => city.area.includes(query) || city.city.includes(query));
}

type _Row = readonly [string, string, string, string, string, string];

// area, area_adcode, city, city_adcode, province, province_adcode.
const _hotRows: readonly _Row[] = [
  ['北京市', '110000', '北京市', '110100', '北京市', '110000'],
  ['上海市', '310000', '上海市', '310100', '上海市', '310000'],
  ['广州市', '440100', '广州市', '440100', '广东省', '440000'],
  ['深圳市', '440300', '深圳市', '440300', '广东省', '440000'],
  ['珠海市', '440400', '珠海市', '440400', '广东省', '440000'],
  ['佛山市', '440600', '佛山市', '440600', '广东省', '440000'],
  ['南京市', '320100', '南京市', '320100', '江苏省', '320000'],
  ['苏州市', '320500', '苏州市', '320500', '江苏省', '320000'],
  ['厦门市', '350200', '厦门市', '350200', '福建省', '350000'],
  ['南宁市', '450100', '南宁市', '450100', '广西壮族自治区', '450000'],
  ['成都市', '510100', '成都市', '510100', '四川省', '510000'],
  ['长沙市', '430100', '长沙市', '430100', '湖南省', '430000'],
  ['福州市', '350100', '福州市', '350100', '福建省', '350000'],
  ['杭州市', '330100', '杭州市', '330100', '浙江省', '330000'],
  ['武汉市', '420100', '武汉市', '420100', '湖北省', '420000'],
  ['青岛市', '370200', '青岛市', '370200', '山东省', '370000'],
  ['西安市', '610100', '西安市', '610100', '陕西省', '610000'],
  ['太原市', '140100', '太原市', '140100', '山西省', '140000'],
  ['石家庄市', '130100', '石家庄市', '130100', '河北省', '130000'],
  ['沈阳市', '210100', '沈阳市', '210100', '辽宁省', '210000'],
  // Chongqing is kept as its district 500101, not the city or the province.
  ['重庆市', '500101', '重庆市', '500100', '重庆市', '500000'],
  ['天津市', '120000', '天津市', '120100', '天津市', '120000'],
];

/** The 22 popular cities of the picker's grid, in display order. */
export const HOT_CITIES: readonly CusCity[] = _hotRows.map(
  ([area, area_adcode, city, city_adcode, province, province_adcode]) =>
    new CusCity({ area, area_adcode, city, city_adcode, province, province_adcode }),
);
