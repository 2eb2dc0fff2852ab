/**
 * Form bodies: "key=value" pairs joined by "&", keys raw, values URI-component encoded.
 * Anything else (a pair without "=", a broken percent sequence, a repeated key) is malformed.
 */
import { ApiError } from './apiError';

export type Form = Record<string, string>;

export function parseForm(body: string): Form {
  const form: Form = Object.create(null) as Form;
  if (body === '') return form;
  for (const pair of body.split('&')) {
    const eq = pair.indexOf('=');
    if (eq <= 0)
      throw new ApiError(
        400,
        'badBody',
        `form pair without a key or "=": ${JSON.stringify(pair.slice(0, 40))}`,
      );
    const key = pair.slice(0, eq);
    if (key in form)
      throw new ApiError(400, 'badBody', `form key repeated: ${JSON.stringify(key.slice(0, 40))}`);
    try {
      // "+" is a space in HTML forms; the app never sends a raw "+" (it encodes it as %2B).
      form[key] = decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, ' '));
    } catch {
      throw new ApiError(
        400,
        'badBody',
        `form value of ${JSON.stringify(key.slice(0, 40))} is not valid percent-encoded UTF-8`,
      );
    }
  }
  return form;
}

/** A form field that must be present (possibly empty). */
export function field(form: Form, key: string): string {
  const value = form[key];
  if (value === undefined) throw new ApiError(400, 'missingField', `form field "${key}" is missing`);
  return value;
}

const MAX_ID = 2 ** 31 - 1;

/** A decimal whole number from a path, query or form; `what` names it in the log. */
export function wholeNumber(value: string | undefined, what: string): number {
  if (value === undefined || !/^\d{1,10}$/.test(value) || Number(value) > MAX_ID) {
    throw new ApiError(
      400,
      'badNumber',
      `${what} is not a whole number: ${JSON.stringify(String(value).slice(0, 40))}`,
    );
  }
  return Number(value);
}

/** A form field holding a whole number; `fallback` when the field is absent or empty. */
export function numberField(form: Form, key: string, fallback?: number): number {
  const value = form[key];
  if ((value === undefined || value === '') && fallback !== undefined) return fallback;
  if (value === undefined) throw new ApiError(400, 'missingField', `form field "${key}" is missing`);
  return wholeNumber(value, `form field "${key}"`);
}
