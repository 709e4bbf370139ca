import { z } from 'zod';
import { normalizeCnic, normalizePkPhone } from '../phone';

// Cross-field rules only make sense once every field has the right kind and a known value; a text that is
// merely too long, or a phone that does not normalise, still lets them run so the form shows every problem.
const BLOCKING_CODES: ReadonlySet<string> = new Set([
  'invalid_type',
  'invalid_value',
  'invalid_union',
  'invalid_key',
  'invalid_element',
]);

export const crossFieldsApply = (payload: z.core.ParsePayload): boolean =>
  !payload.issues.some((issue) => BLOCKING_CODES.has(issue.code ?? ''));

export interface CrossFieldRule<T> {
  path: readonly (string | number)[];
  message: string;
  /** Holds when the record is acceptable. */
  holds: (value: T) => boolean;
}

/** Undefined entries are dropped so an absent optional field is left out of the cleaned record. */
export function compact<T extends object>(value: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) if (entry !== undefined) out[key] = entry;
  return out as T;
}

/**
 * A request rule set: the fields in reporting order, then the cross-field rules in their order, then the
 * cleaned record without absent fields.
 */
export function ruleSet<Shape extends z.core.$ZodLooseShape>(
  shape: Shape,
  rules: readonly CrossFieldRule<z.output<z.ZodObject<Shape>>>[] = [],
) {
  const object = z.object(shape);
  const checked = rules.length
    ? object.superRefine(
        (value, ctx) => {
          for (const rule of rules) {
            if (!rule.holds(value)) ctx.addIssue({ code: 'custom', path: [...rule.path], message: rule.message });
          }
        },
        { when: crossFieldsApply },
      )
    : object;
  return checked.transform((value) => compact(value));
}

export const PHONE_REQUIRED = 'Phone number is required';
export const PHONE_INVALID = 'Enter a valid Pakistani number, e.g. 0300 1234567';
export const EMAIL_INVALID = 'Enter a valid email address';

/** Trimmed text with its length bounds. */
export const text = (max: number, min?: number, minMessage?: string) => {
  const bounded = z.string().trim().max(max);
  return min === undefined ? bounded : bounded.min(min, minMessage);
};

/** Trimmed optional text; blank counts as not given. */
export const optionalText = (max: number) => z.string().trim().max(max).optional().transform(blankToAbsent);

function blankToAbsent(value: string | undefined): string | undefined {
  return value === '' ? undefined : value;
}

export const phoneSchema = z
  .string()
  .trim()
  .min(1, PHONE_REQUIRED)
  .transform((value, ctx) => {
    const canonical = normalizePkPhone(value);
    if (canonical) return canonical;
    ctx.issues.push({ code: 'custom', message: PHONE_INVALID, input: value });
    return z.NEVER;
  });

export const optionalPhoneSchema = z
  .string()
  .trim()
  .optional()
  .transform((value, ctx) => {
    if (!value) return undefined;
    const canonical = normalizePkPhone(value);
    if (canonical) return canonical;
    ctx.issues.push({ code: 'custom', message: PHONE_INVALID, input: value });
    return z.NEVER;
  });

export const emailSchema = z.string().trim().toLowerCase().pipe(z.email(EMAIL_INVALID));

export const optionalEmailSchema = z
  .string()
  .trim()
  .toLowerCase()
  .optional()
  .transform(blankToAbsent)
  .pipe(z.email(EMAIL_INVALID).optional());

export const passwordSchema = z
  .string()
  .min(8, 'Use at least 8 characters')
  .max(128, 'Password is too long');

export const MAX_MONEY = 1_000_000_000;
export const moneySchema = z.number().int().min(0).max(MAX_MONEY);

export const codeSchema = z
  .string()
  .trim()
  .regex(/^[0-9]{6}$/, 'Enter the 6-digit code');

export const optionalCnicSchema = z
  .string()
  .trim()
  .optional()
  .transform((value, ctx) => {
    if (!value) return undefined;
    const cnic = normalizeCnic(value);
    if (cnic) return cnic;
    ctx.issues.push({ code: 'custom', message: 'CNIC must have 13 digits', input: value });
    return z.NEVER;
  });

export const dateTimeSchema = z.iso.datetime({ offset: true });
export const uuidSchema = z.guid('Invalid UUID');
