/*
 * Pins that countText cuts towards zero and writes plain digits, with no exponent and no minus
 * zero.
 */
import { countText } from '../../src/utils/count_text';

describe('countText', () => {
  it.each([
    [12.0, '12'],
    [0.0, '0'],
    [7.9, '7'],
    [-0.0, '0'],
    [-0.4, '0'],
    [-7.9, '-7'],
    [1e21, '1000000000000000000000'],
    [2 ** 53 + 2, '9007199254740994'],
  ])('%p is shown as %p', (value, text) => {
    expect(countText(value)).toBe(text);
  });
});
