import { apiErrorMessage, apiFieldErrors } from '@/core/api';

/** What a form shows after a check or a failed save: messages by field, and one for the form. */
export interface FormErrors {
  /** Messages by field key; null keeps the field messages the form already shows. */
  fields: Record<string, string> | null;
  form: string | null;
}

/** The sentence of a save refused with messages only for fields the form shows. */
export const NOT_ACCEPTED_MESSAGE =
  'Some details were not accepted. Check the fields marked in red.';

/** The form's own checks: their problems at the fields, and `message` when there is any. */
export function localFormErrors(problems: Record<string, string>, message: string): FormErrors {
  return { fields: { ...problems }, form: Object.keys(problems).length > 0 ? message : null };
}

export interface ServerErrorOptions {
  /** The keys of the fields that the form shows, where the server's messages go. */
  fieldKeys: readonly string[];
  /** The form message when the server gave no message of its own (any other failure). */
  fallback: string;
  /**
   * What becomes of messages under keys the form does not show: "join" puts them, in the
   * server's order and joined by blanks, into the form message (or `NOT_ACCEPTED_MESSAGE` when
   * there are none); "drop" leaves them out, and the general message is shown only when no
   * field got one.
   */
  otherKeys?: 'join' | 'drop';
}

/** Sorts a failed save's answer (a 422's field messages and message) into what the form shows. */
export function serverFormErrors(error: unknown, options: ServerErrorOptions): FormErrors {
  const perField = apiFieldErrors(error);
  const shown = new Set(options.fieldKeys);
  const fields: Record<string, string> = {};
  const others: string[] = [];
  for (const [key, message] of Object.entries(perField)) {
    if (shown.has(key)) fields[key] = message;
    else others.push(message);
  }
  const general = () => apiErrorMessage(error) ?? options.fallback;

  if ((options.otherKeys ?? 'join') === 'drop') {
    return Object.keys(fields).length > 0
      ? { fields, form: null }
      : { fields: null, form: general() };
  }
  if (Object.keys(perField).length === 0) return { fields: null, form: general() };
  return { fields, form: others.length > 0 ? others.join(' ') : NOT_ACCEPTED_MESSAGE };
}
