/*
 * Fixes the wording and the decisions of the password reset without sending a request: which
 * back-end sentences are reworded, which outcome a reply leads to and which e-mail texts the form
 * accepts.
 */
import { describe, expect, it } from 'vitest';
import { resetEmailValidator, resetNotFoundText, resetOutcome, resetSentText } from './forget_pass_controller';

describe('password reset texts', () => {
  it('rewords exactly the two known sentences and nothing else', () => {
    expect(resetSentText('An email had been sent to you, please check your email and follow the instruction to reset your password.')).toBe(
      'An email has been sent to you, please check your email and follow the instructions to reset your password.',
    );
    expect(resetNotFoundText("We didn't recognize you")).toBe('Account information does not exist, please try another email address');
    // Near misses must pass through untouched: here another sentence, below an added full stop and
    // a small first letter.
    expect(resetSentText('Mail sent.')).toBe('Mail sent.');
    expect(resetNotFoundText("We didn't recognize you.")).toBe("We didn't recognize you.");
    expect(resetNotFoundText("we didn't recognize you")).toBe("we didn't recognize you");
  });

  // A null "result" counts as absent, so "Blocked" is used; a message that is not text, such as 7,
  // gives way to the general sentence. An object as "result" yields undefined, meaning unreadable.
  it.each([
    [
      { status: 'OK', result: 'Sent.' },
      { found: true, message: 'Sent.' },
    ],
    [
      { status: 'ERROR', message: "We didn't recognize you" },
      { found: false, message: 'Account information does not exist, please try another email address' },
    ],
    [
      { result: null, message: 'Blocked' },
      { found: false, message: 'Blocked' },
    ],
    [{}, { found: false, message: 'Something went wrong' }],
    [{ message: 7 }, { found: false, message: 'Something went wrong' }],
    [{ result: { sent: true } }, undefined],
  ])('reply %j', (data, outcome) => {
    expect(resetOutcome(data)).toEqual(outcome);
  });
});

describe('reset e-mail validator', () => {
  // Spaces alone trim to nothing and fail. "ann@farm" lacks a dot with letters after it, and
  // "ann@-farm.de" fails because the part after the @ must start with a letter or digit.
  it.each([
    ['ann@farm.de', true],
    ['ann@farm.de ', true], // trailing space passes (and is sent)
    ['ann@farm.de, bob@farm.de', true], // only the beginning has to match
    ["o'neil+tag@farm.co.uk", true],
    ['', false],
    ['   ', false],
    ['ann@farm', false],
    ['ann@-farm.de', false],
    ['@farm.de', false],
  ])('%j valid: %s', (value, valid) => {
    // The validator returns undefined for valid input and the error text otherwise.
    expect(resetEmailValidator(value)).toBe(valid ? undefined : 'Please enter Email');
  });
});
