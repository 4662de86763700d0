import { describe, expect, it } from 'vitest';
import { airLevelColor, contrastRatio, windSuffix } from './ui_rules';

describe('windSuffix', () => {
  it.each([
    ['东北', 'en'],
    ['东南', 'es'],
    ['西北', 'wn'],
    ['西南', 'ws'],
    ['东', 'e'],
    ['西', 'w'],
    ['南', 's'],
    ['北', 'n'],
    ['东北风', 'n'],
    [' 东 ', 'n'],
    ['', 'n'],
    ['无持续风向', 'n'],
  ])('gives %j the "%s" arrow', (text, suffix) => {
    expect(windSuffix(text)).toBe(suffix);
  });
});

describe('airLevelColor', () => {
  it.each([
    ['严重', '#611969'],
    ['重度', '#822345'],
    ['中度', '#F34E61'],
    ['轻度', '#FF7445'],
    ['良', '#FFA36A'],
    ['优', '#A8DB64'],
    ['良 ', '#A8DB64'],
    ['严重污染', '#A8DB64'],
    ['', '#A8DB64'],
  ])('colours %j with %s', (text, colour) => {
    expect(airLevelColor(text)).toBe(colour);
  });
});

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#777777', '#777777', 1],
    ['#FFFFFF', '#F6F6F6', 1.08],
    ['#FFFFFF', '#FFDB60', 1.35],
    ['#FFFFFF', '#767676', 4.54],
    ['rgb(255, 255, 255)', 'rgb(0, 0, 0)', 21],
  ])('gives %s on %s the ratio %s', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  it('refuses a colour it cannot read rather than guessing', () => {
    expect(() => contrastRatio('white', '#000000')).toThrow('not an opaque colour: white');
  });
});
