import { describe, expect, it } from 'vitest';
import { beaufortForce, windDirectionName, windPowerText } from './wind';

describe('windPowerText', () => {
  it.each([
    [0, '0级'],
    [0.2, '0级'],
    [0.25, '1级'],
    [0.3, '1级'],
    [1.5, '1级'],
    [1.6, '2级'],
    [3.3, '2级'],
    [3.4, '3级'],
    [5.4, '3级'],
    [5.5, '4级'],
    [7.9, '4级'],
    [8.0, '5级'],
    [10.8, '6级'],
    [13.9, '7级'],
    [17.2, '8级'],
    [20.8, '9级'],
    [24.5, '10级'],
    [28.5, '11级'],
    [32.7, '12级'],
    [56.0, '16级'],
    [56.1, '17级'],
    [80, '17级'],
    [-3, '0级'],
    [Number.NaN, '0级'],
  ])('%d m/s is %s', (speed, text) => {
    expect(windPowerText(speed)).toBe(text);
  });

  it('never decreases as the wind gets stronger', () => {
    let last = 0;
    for (let tenth = 0; tenth <= 700; tenth++) {
      const force = beaufortForce(tenth / 10);
      expect(force).toBeGreaterThanOrEqual(last);
      last = force;
    }
    expect(last).toBe(17);
  });
});

describe('windDirectionName', () => {
  it.each([
    [0, '北'],
    [22.4, '北'],
    [22.5, '东北'],
    [45, '东北'],
    [90, '东'],
    [135, '东南'],
    [180, '南'],
    [225, '西南'],
    [270, '西'],
    [315, '西北'],
    [337.4, '西北'],
    [337.5, '北'],
    [360, '北'],
    [-90, '西'],
    [450, '东'],
  ])('%d° is %s', (degrees, name) => {
    expect(windDirectionName(degrees)).toBe(name);
  });
});
