// Life indices (生活指数) of one forecast day. The rules follow the published methods of the
// national meteorological service and its provincial standards; the documents cannot be read
// from here, so their bands are written out below with each document named beside its table.

/** One life index of a day. */
export interface LifeIndex {
  readonly name: string;
  readonly level: string;
  readonly text: string;
}

/** What the indices are computed from: one day's forecast, summarised. */
export interface DayConditions {
  /** Highest and lowest temperature of the day, °C. */
  readonly high: number;
  readonly low: number;
  /** Mean relative humidity of the daytime, %. */
  readonly humidity: number;
  /** Strongest hourly mean wind of the daytime, m/s at 10 m. */
  readonly windMax: number;
  /** Mean cloud cover of the daytime, %. */
  readonly cloudCover: number;
  /** Rain or snow in the daytime. */
  readonly dayWet: boolean;
  /** Rain or snow in the day or the next one, which would dirty a washed car. */
  readonly wetSoon: boolean;
  /** Dust, sand or a dust storm in the day. */
  readonly dust: boolean;
  /** Fog or haze in the daytime. */
  readonly murky: boolean;
  /** The day's highest UV index; null when the forecast has none. */
  readonly uvMax: number | null;
}

/** One row of a rule table: the first row whose test holds gives the level. */
export interface IndexRule {
  readonly level: string;
  readonly text: string;
  readonly when: (c: DayConditions) => boolean;
}

// Beaufort force thresholds, m/s (GB/T 28591-2012《风力等级》): force 4 from 5.5, 5 from 8.0,
// 6 from 10.8.
const _FORCE_4 = 5.5;
const _FORCE_5 = 8.0;
const _FORCE_6 = 10.8;

// The felt temperature of the dressing index: the day's mean, 2 °C colder from force 4 on.
function _dressingTemperature(c: DayConditions): number {
  return (c.high + c.low) / 2 - (c.windMax >= _FORCE_4 ? 2 : 0);
}

const _always = (): boolean => true;

// A table of bands of one value, warmest or strongest first, each entered at its lower
// bound, and the level below the last band.
function _bands(
  value: (c: DayConditions) => number,
  bands: ReadonlyArray<readonly [from: number, level: string, text: string]>,
  below: readonly [level: string, text: string],
): IndexRule[] {
  return [
    ...bands.map(([from, level, text]) => ({
      level,
      text,
      when: (c: DayConditions) => value(c) >= from,
    })),
    { level: below[0], text: below[1], when: _always },
  ];
}

/**
 * 穿衣: QX/T 385-2017《穿衣气象指数》. Bands of the felt temperature, °C, from the warmest;
 * each band is entered at its lower bound.
 */
export const DRESSING_RULES: readonly IndexRule[] = _bands(
  _dressingTemperature,
  [
    [28, '炎热', '天气炎热，宜穿短衫、短裙、短裤等清凉透气的夏装。'],
    [24, '热', '天气较热，宜穿棉麻衬衫、薄长裙、薄T恤等夏季服装。'],
    [21, '舒适', '冷暖适宜，宜穿单层棉麻长袖衫、薄牛仔衫裤等。'],
    [18, '较舒适', '早晚稍凉，宜穿夹衣、风衣、休闲装或薄毛衣。'],
    [15, '较凉', '天气微凉，宜穿风衣、夹克、毛衣等春秋装。'],
    [11, '凉', '天气较凉，宜穿毛衣、厚外套或薄棉服。'],
    [6, '冷', '天气冷，宜穿棉衣、皮夹克、厚呢外套等冬装。'],
  ],
  ['寒冷', '天气寒冷，宜穿羽绒服、厚棉衣，戴帽子手套。'],
);

/** 紫外线: QX/T 87-2008《紫外线指数预报方法》 (now GB/T 36744-2018), five grades of the UV index. */
export const UV_RULES: readonly IndexRule[] = _bands(
  (c) => Math.round(c.uvMax ?? 0),
  [
    [10, '很强', '紫外线很强，尽量避免外出；必须外出时做好全面防护。'],
    [7, '强', '紫外线强，10时至16时避免曝晒，外出涂SPF20以上防晒霜。'],
    [5, '中等', '紫外线中等，外出戴太阳帽、太阳镜，涂防晒霜。'],
    [3, '弱', '紫外线弱，外出可适当涂擦防晒护肤品。'],
  ],
  ['最弱', '紫外线最弱，无需特别防护。'],
);

/**
 * 运动: after the morning-exercise index of DB15/T 3896-2025《常用生活气象指数》; rain or
 * snow, force 6, dust, fog, heat of 35 °C or frost below −10 °C rule it out; force 4,
 * 30 °C, below 5 °C or a strong UV make it only fair.
 */
export const SPORT_RULES: readonly IndexRule[] = [
  {
    level: '较不宜',
    text: '天气条件不利于户外运动，建议在室内进行锻炼。',
    when: (c) =>
      c.dayWet || c.dust || c.murky || c.windMax >= _FORCE_6 || c.high >= 35 || c.low < -10,
  },
  {
    level: '较适宜',
    text: '可以进行户外运动，注意根据天气增减衣物、防晒补水。',
    when: (c) => c.windMax >= _FORCE_4 || c.high >= 30 || c.high < 5 || (c.uvMax ?? 0) >= 7,
  },
  { level: '适宜', text: '天气较好，适宜户外运动，尽情享受吧。', when: _always },
];

/**
 * 洗车: DB15/T 3896-2025《常用生活气象指数》; rain or snow today or tomorrow, or dust, spoil
 * a wash; force 5 winds blow dust onto it.
 */
export const CAR_WASH_RULES: readonly IndexRule[] = [
  {
    level: '不宜',
    text: '近期有降水或沙尘，洗车后容易再次弄脏，不宜洗车。',
    when: (c) => c.wetSoon || c.dust,
  },
  { level: '较不宜', text: '风力较大，洗车后容易蒙上灰尘。', when: (c) => c.windMax >= _FORCE_5 },
  {
    level: '较适宜',
    text: '天气尚可，可以洗车，但要留意天气变化。',
    when: (c) => c.cloudCover >= 70 || c.murky,
  },
  { level: '适宜', text: '天气较好，未来一天没有降水，适宜洗车。', when: _always },
];

// The cold-risk factors of DB15/T 3896-2025《常用生活气象指数》: a daily range of 10 °C, a
// frost, dry air, and a cold wind each add one.
function _coldRisk(c: DayConditions): number {
  return [
    c.high - c.low >= 10,
    c.low <= 0,
    c.humidity < 30,
    c.windMax >= _FORCE_4 && c.low < 10,
  ].filter(Boolean).length;
}

/** 感冒: DB15/T 3896-2025《常用生活气象指数》, four grades by the number of cold-risk factors. */
export const COLD_RULES: readonly IndexRule[] = [
  {
    level: '极易发',
    text: '天气条件极易诱发感冒，注意防寒保暖，少去人多的地方。',
    when: (c) => _coldRisk(c) >= 3,
  },
  {
    level: '易发',
    text: '天气条件易诱发感冒，请注意适当增减衣物。',
    when: (c) => _coldRisk(c) === 2,
  },
  { level: '较易发', text: '天气有些变化，体弱者应预防感冒。', when: (c) => _coldRisk(c) === 1 },
  { level: '少发', text: '天气条件不易诱发感冒，可正常外出。', when: _always },
];

/** 晾晒: DB15/T 3896-2025《常用生活气象指数》; rain, fog or very moist air rule it out. */
export const DRYING_RULES: readonly IndexRule[] = [
  {
    level: '不宜',
    text: '有降水或空气潮湿，不宜晾晒，可在室内通风处晾干。',
    when: (c) => c.dayWet || c.murky || c.humidity >= 90,
  },
  {
    level: '基本适宜',
    text: '天气阴沉或较潮湿，衣物不易晾干，宜晾晒在通风处。',
    when: (c) => c.cloudCover >= 70 || c.humidity >= 80 || c.dust,
  },
  {
    level: '适宜',
    text: '天气不错，适宜晾晒，抓紧时间把衣物拿出来吧。',
    when: (c) => c.cloudCover >= 30 || c.humidity >= 60,
  },
  { level: '极适宜', text: '天气晴好，阳光充足，极适宜晾晒。', when: _always },
];

function _apply(name: string, rules: readonly IndexRule[], c: DayConditions): LifeIndex {
  const rule = rules.find((r) => r.when(c)) ?? rules[rules.length - 1];
  return { name, level: rule?.level ?? '', text: rule?.text ?? '' };
}

/** The day's six indices in the order the city page shows them; 紫外线 only with a UV forecast. */
export function lifeIndices(c: DayConditions): LifeIndex[] {
  return [
    _apply('穿衣', DRESSING_RULES, c),
    ...(c.uvMax === null ? [] : [_apply('紫外线', UV_RULES, c)]),
    _apply('运动', SPORT_RULES, c),
    _apply('洗车', CAR_WASH_RULES, c),
    _apply('感冒', COLD_RULES, c),
    _apply('晾晒', DRYING_RULES, c),
  ];
}
