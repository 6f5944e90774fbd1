/** The back end's own rule for new passwords (the app's sign-up form is stricter). */
export function passwordProblem(password: string): string | undefined {
  if (password.length < 8 || password.length > 128) return 'The password must have between 8 and 128 characters.';
  if (!/[a-z]/.test(password) || !/[A-Z]/.test(password) || !/\d/.test(password)) {
    return 'The password must contain at least one lower case letter, one upper case letter and one number.';
  }
  return undefined;
}

/** Addresses as a mail system accepts them; "+" and "&" are allowed in the local part. */
export const ACCOUNT_EMAIL = /^[^\s@,;:<>()[\]\\"]{1,64}@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
