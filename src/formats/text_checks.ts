export function makeFirstLatterCapital(text: string): string {
  if (text.length < 2) return text;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

export function isValidPhoneNumber(text: string): boolean {
  return /^\+?[0-9]{10,15}$/.test(text);
}

export const QBMobileRegularExpressions = {
  /** One character of a name: letters, digits, underscore, space, hyphen, full stop. */
  rename: /[\w \-.]/,
};

/** Drops every character a name field does not accept. */
export function filterName(text: string): string {
  let result = '';
  for (const ch of text) if (QBMobileRegularExpressions.rename.test(ch)) result += ch;
  return result;
}
