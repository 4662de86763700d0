// One palette and one stroke for every drawn image, so the families read as one set.
// The tab colours live with the asset paths, where the tab bar reads them too.

/** Outline width in units of the 64-unit icon grid (1 logical pixel at 32 px). */
export const STROKE = 2;

/** Colours of the weather family and of the colour icons that sit beside it. */
export const Palette = {
  sunLight: '#FFE680',
  sunShade: '#FFA424',
  sunRim: '#F39200',
  sunRay: '#FFB830',
  cloudLight: '#FFFFFF',
  cloudShade: '#DCE6F0',
  cloudRim: '#8DA3BA',
  greyLight: '#E4EAF1',
  greyShade: '#A9B8C8',
  greyRim: '#7A8DA2',
  stormLight: '#B9C4D0',
  stormShade: '#6D7D90',
  stormRim: '#4F6073',
  rainLight: '#6FB6FF',
  rainShade: '#2370DD',
  rainHeavy: '#1A5CC4',
  snow: '#FFFFFF',
  snowRim: '#5F95CC',
  iceLight: '#E4F4FF',
  iceShade: '#A5D3F5',
  boltLight: '#FFE45C',
  boltShade: '#FFB300',
  boltRim: '#D98200',
  fog: '#9AA9B8',
  hazeSunLight: '#F5D58E',
  hazeSunShade: '#D9A658',
  haze: '#BDAF98',
  dust: '#CDAE7E',
  dustDeep: '#A27E4E',
  dustDark: '#7E5C34',
  mark: '#5E7189',
  shadow: '#34506E',
  moonLight: '#FFF8D6',
  moonShade: '#F5D36B',
  moonRim: '#D4A93A',
  star: '#FFE9A0',
  warm: '#FF7A45',
  cool: '#2E86DE',
  text: '#333333',
} as const;
