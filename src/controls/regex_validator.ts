/**
 * Checks one field's trimmed text and returns the message to show, or undefined when it passes; a
 * required but empty value is reported before the pattern is tried.
 */
export interface RegexValidatorOptions {
  hint: string;
  required?: boolean;
  requiredMessage?: string;
  validPattern?: string;
  validationMessage?: string;
}

/** The built-in validator of the sign-in form field. */
export function regexValidator(value: string, options: RegexValidatorOptions): string | undefined {
  const trimmed = value.trim();
  if (trimmed === '' && options.required === true) return options.requiredMessage ?? `Please enter ${options.hint}`;
  const pattern = options.validPattern;
  // Matches anywhere in the text unless the pattern anchors itself.
  if (pattern !== undefined && pattern !== '' && !new RegExp(pattern).test(trimmed)) {
    return options.validationMessage ?? `Please enter valid ${options.hint}`;
  }
  return undefined;
}
