/*
 * Pins down which passwords, phone numbers, emails and names the sign-up form accepts. Password
 * rules are called directly; the patterns are run through regexValidator, as they are only
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { regexValidator } from '../../controls/regex_validator';
import { confirmPasswordValidator, EMAIL_PATTERN, NAME_PATTERN, passwordValidator, PASSWORD_MESSAGE, PHONE_PATTERN } from './sign_up_rules';

describe('sign-up password', () => {
  // Most rejected values break a single rule, so a failure points to the part of the pattern that
  // changed. For example, "Abcde1!-x" is long enough and has every required kind of character, and
  // fails on the hyphen alone.
  it.each([
    ['Abcdef1!', true],
    ['Abcdefg1@', true],
    ['aB3$aB3$', true],
    ['Abcdef1-', false], // the hyphen is not a special character here, and not allowed at all
    ['Abcde1!-x', false],
    ['Abcde1!', false], // seven characters
    ['abcdef1!', false], // no capital
    ['ABCDEF1!', false], // no small letter
    ['Abcdefg!', false], // no digit
    ['Abcdefg1', false], // no special character
    ['Abc def1!', false], // spaces are not allowed
    ['', false],
  ])('%j valid: %s', (password, valid) => {
    expect(passwordValidator(password)).toBe(valid ? undefined : PASSWORD_MESSAGE);
  });

  it('the confirmation must equal the password last validated, exactly', () => {
    expect(confirmPasswordValidator('Abcdef1!', 'Abcdef1!')).toBeUndefined();
    // The trailing space counts, as neither side is trimmed.
    expect(confirmPasswordValidator('Abcdef1! ', 'Abcdef1!')).toBe('Password must be same as above');
  });
});

describe('sign-up field patterns', () => {
  // The hint X ends up in the expected message, "Please enter valid X".
  const check = (pattern: string, value: string) => regexValidator(value, { hint: 'X', required: true, validPattern: pattern });

  // The plus sign is not counted as a digit, so a plus with fifteen digits passes while sixteen
  // digits fail. It may stand only at the front.
  it.each([
    ['+' + '1'.repeat(15), true],
    ['1'.repeat(10), true],
    ['1'.repeat(15), true],
    ['1'.repeat(9), false],
    ['1'.repeat(16), false],
    ['0151 1234567', false],
    ['0151-1234567', false],
    ['12+34567890', false],
  ])('phone %j valid: %s', (value, valid) => {
    expect(check(PHONE_PATTERN, value)).toBe(valid ? undefined : 'Please enter valid X');
  });

  // The part after the last point takes two to four letters, so "de" and "info" pass and "d"
  // fails.
  it.each([
    ['ann@farm.de', true],
    ['a.b_c%d+e-f@sub.farm.info', true],
    ['ann@farm.d', false], // one letter after the last point
    ['ann@farm.museum', false], // five letters
    ['ann farm@farm.de', false],
    ['ann@farm', false],
  ])('e-mail %j valid: %s', (value, valid) => {
    expect(check(EMAIL_PATTERN, value)).toBe(valid ? undefined : 'Please enter valid X');
  });

  // Letters are limited to unaccented A to Z, which is why the É fails.
  it.each([
    ['Green Acres Farm', true],
    ['Farm_2-North.East', true],
    ['Farm & Sons', false],
    ['Farm/North', false],
    ['Ferme Élan', false],
  ])('name %j valid: %s', (value, valid) => {
    expect(check(NAME_PATTERN, value)).toBe(valid ? undefined : 'Please enter valid X');
  });
});
