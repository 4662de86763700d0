// Kept cities as the app saves them, for seeding and checking the preferences store.

/** 思明区 of 厦门市: where the first-start journey puts the phone. */
export const SIMING = {
  area: '思明区',
  area_adcode: '350203',
  city: '厦门市',
  city_adcode: '350200',
  province: '福建省',
  province_adcode: '350000',
} as const;

/** 朝阳区 of 北京市. */
export const CHAOYANG = {
  area: '朝阳区',
  area_adcode: '110105',
  city: '北京市',
  city_adcode: '110100',
  province: '北京市',
  province_adcode: '110000',
} as const;

/** 浦东新区 of 上海市. */
export const PUDONG = {
  area: '浦东新区',
  area_adcode: '310115',
  city: '上海市',
  city_adcode: '310100',
  province: '上海市',
  province_adcode: '310000',
} as const;
