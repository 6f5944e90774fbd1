/** Field rules of the sign-up form. */
export const NAME_PATTERN = '^[A-Za-z0-9-_\\s\\.]+$';
export const PHONE_PATTERN = '^\\+?[0-9]{10,15}$';
export const EMAIL_PATTERN = '^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\\.[A-Za-z]{2,4}$';
/**
 * Each lookahead demands one kind of character anywhere in the value; the final class then limits
 * what may appear at all and sets the minimum of eight.
 */
export const PASSWORD_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[@$!%*?&])[A-Za-z\d@$!%*?&]{8,}$/;

export const PASSWORD_MESSAGE =
  'The password must have minimum 8 alphanumeric characters, contains at least one number, one lower case letter, one upper case letter, one special character.';
export const CONFIRM_MESSAGE = 'Password must be same as above';

export function passwordValidator(value: string): string | undefined {
  return value !== '' && PASSWORD_PATTERN.test(value) ? undefined : PASSWORD_MESSAGE;
}

/**
 * Two empty values count as equal here; passwordValidator is what rejects the empty password.
 */
export function confirmPasswordValidator(value: string, lastPassword: string): string | undefined {
  return value === lastPassword ? undefined : CONFIRM_MESSAGE;
}
