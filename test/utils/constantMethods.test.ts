/*
 * Fixes the messages of the two validators, where undefined means the text is accepted.
 */
import { ConstantMethods } from '../../src/utils/constantMethods';

describe('validators', () => {
  // Only length counts: six spaces pass, as do three emoji of two units each.
  it.each([
    ['', 'Name must not be empty'],
    ['abcde', 'Name must be at least 6 character'],
    ['abcdef', undefined],
    ['      ', undefined],
    // counted in UTF-16 code units: two emoji are four units, three Gujarati letters are three
    ['😀😀', 'Name must be at least 6 character'],
    ['😀😀😀', undefined],
    ['રમેશ', 'Name must be at least 6 character'],
  ])('validateUserName(%p)', (text, message) => {
    expect(ConstantMethods.validateUserName(text)).toBe(message);
  });

  // Ten letters pass too, so the mobile check looks at length and not at digits.
  it.each([
    ['', 'Mobile Number must be of 10 digit'],
    ['987654321', 'Mobile Number must be of 10 digit'],
    ['98765432101', 'Mobile Number must be of 10 digit'],
    ['9876543210', undefined],
    ['abcdefghij', undefined],
  ])('validateMobile(%p)', (text, message) => {
    expect(ConstantMethods.validateMobile(text)).toBe(message);
  });
});
