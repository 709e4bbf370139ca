import type { z } from 'zod';
import { HttpError, validation } from './errors.js';

/** The first message of each dotted path, in the order the rule set reported them. */
export function issueFields(issues: readonly z.core.$ZodIssue[]): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const issue of issues) {
    const key = issue.path.map(String).join('.');
    if (!(key in fields)) fields[key] = issue.message;
  }
  return fields;
}

/** Checks and cleans a body or query with a rule set; refuses with 422 and per-field messages. */
export function parse<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  let result: ReturnType<S['safeParse']>;
  try {
    result = schema.safeParse(input) as ReturnType<S['safeParse']>;
  } catch {
    // A rule that trips over a value of an unexpected kind (null inside a list, say) is still bad input,
    // not a server failure.
    throw new HttpError(422, 'VALIDATION', 'Invalid input: the request does not have the expected shape.');
  }
  if (result.success) return result.data as z.output<S>;
  const fields = issueFields(result.error.issues);
  const whole = fields[''];
  if (whole !== undefined) {
    // The body as a whole was of the wrong kind (not an object); no field to point at.
    delete fields[''];
    throw new HttpError(422, 'VALIDATION', whole, Object.keys(fields).length ? fields : undefined);
  }
  throw validation(fields);
}
