import { describe, expect, it } from 'vitest';
import { contrastRatio, over, parseColour } from './contrast';

describe('contrast', () => {
  // Reference ratios from the WCAG definition.
  it.each([
    ['#000000', '#ffffff', 21],
    ['#777777', '#ffffff', 4.48],
    ['#333333', '#72cbf8', 6.98],
    ['rgb(255, 215, 0)', '#ffffff', 1.4],
  ])('%s on %s is %f:1', (a, b, expected) => {
    expect(contrastRatio(parseColour(a), parseColour(b))).toBeCloseTo(expected, 1);
  });

  it('lays a translucent colour over another', () => {
    expect(over([0, 0, 0], 51, [255, 255, 255])).toEqual([204, 204, 204]);
  });
});
