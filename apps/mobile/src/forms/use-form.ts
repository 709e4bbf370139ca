/*
 * Keeps a form's values, messages and busy flag, judging the values with a rule set. Values and
 * messages are held twice, in state for drawing and in refs for handlers, and each pair is written
 * together. A keystroke judges a field only once it has been left or already shows a message; a
 * blur starts that judging; a submit judges the whole record and hands the parsed data to the
 * handler. Messages stay English in the map and are localised on the way out.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

import { haptics } from '@/ui/haptics';
import { toast } from '@/ui/toast';

import { failureMessage, localizeError } from './localize-error';

/** The part of a rule set a form needs: a zod schema's safeParse. */
export interface RuleSet<T> {
  safeParse(values: unknown):
    | { success: true; data: T }
    | { success: false; error: { issues: readonly { path: readonly PropertyKey[]; message: string }[] } };
}

/** Path (field names joined by ".") to its English message; "" means no message. */
export type ErrorMap = Record<string, string>;

export type Values = Record<string, unknown>;

export interface Validation<T> {
  valid: boolean;
  data?: T;
  errors: ErrorMap;
}

export function validateValues<T>(schema: RuleSet<T>, values: Values): Validation<T> {
  const result = schema.safeParse(values);
  if (result.success) return { valid: true, data: result.data, errors: {} };
  const errors: ErrorMap = {};
  for (const issue of result.error.issues) {
    // A nested issue at ['parts', 0, 'name'] becomes "parts.0.name"; an issue on the record itself
    // has an empty path and lands under "".
    const path = issue.path.map(String).join('.');
    // A value can break several rules at once; the first one says what to fix.
    if (!(path in errors)) errors[path] = issue.message;
  }
  return { valid: false, errors };
}

/** Field errors carried by a server refusal (an ApiError with `fields`). */
function serverFields(failure: unknown): ErrorMap | null {
  if (!failure || typeof failure !== 'object' || !('fields' in failure)) return null;
  const fields = (failure as { fields?: unknown }).fields;
  if (!fields || typeof fields !== 'object') return null;
  const map: ErrorMap = {};
  for (const [path, message] of Object.entries(fields)) if (typeof message === 'string') map[path] = message;
  // Null rather than an empty map tells `submit` that there is nothing to put under the fields.
  return Object.keys(map).length ? map : null;
}

export const NO_MESSAGE = 'Something went wrong';

/** Shows a failure as an error toast; the toast puts it into the interface language. */
export function toastFailure(failure: unknown): void {
  toast(failureMessage(failure) || NO_MESSAGE, 'error');
}

/**
 * The dot matters: "part" owns "part.0.cost" but not "partner".
 */
const belongsTo = (path: string, field: string) => path === field || path.startsWith(`${field}.`);

/**
 * Swaps the messages of one field and its nested paths for the fresh ones. Other fields keep what
 * they show, and their fresh messages are dropped, so a blur never reveals errors elsewhere.
 */
function withField(errors: ErrorMap, field: string, fresh: ErrorMap): ErrorMap {
  const next: ErrorMap = {};
  for (const [path, message] of Object.entries(errors)) if (!belongsTo(path, field)) next[path] = message;
  for (const [path, message] of Object.entries(fresh)) if (belongsTo(path, field)) next[path] = message;
  return next;
}

export interface BoundField {
  value: string;
  onChangeText: (value: string) => void;
  onBlur: () => void;
  error?: string;
}

export interface FormState<V extends Values, T> {
  values: V;
  set<K extends keyof V & string>(name: K, value: V[K]): void;
  bind(name: keyof V & string): BoundField;
  /** Every message, localised; for fields not drawn through `bind`. */
  errors: ErrorMap;
  setErrors(errors: ErrorMap): void;
  /**
   * Replaces the whole record without judging it; messages already shown stay.
   */
  setValues(values: V): void;
  submit(handler: (record: T) => unknown): Promise<boolean>;
  busy: boolean;
  errorCount: number;
}

export function useForm<V extends Values, T>(schema: RuleSet<T>, initial: V): FormState<V, T> {
  const [values, setValuesState] = useState<V>(initial);
  const [errors, setErrorsState] = useState<ErrorMap>({});
  const [busy, setBusy] = useState(false);
  // Mirrors of the state for handlers that run back to back in one tick (a phone field
  // rewrites its text and then reports the blur).
  const valuesRef = useRef<V>(initial);
  const errorsRef = useRef<ErrorMap>({});
  // A ref, because marking a field as left need not cause a render by itself.
  const touched = useRef(new Set<string>());

  const writeErrors = useCallback((next: ErrorMap) => {
    errorsRef.current = next;
    setErrorsState(next);
  }, []);

  const writeValues = useCallback((next: V) => {
    valuesRef.current = next;
    setValuesState(next);
  }, []);

  const recheck = useCallback(
    (name: string) => {
      // The whole record is validated, so rules that compare fields still work, even though only
      // this field's messages are taken over.
      const { errors: fresh } = validateValues(schema, valuesRef.current);
      writeErrors(withField(errorsRef.current, name, fresh));
    },
    [schema, writeErrors],
  );

  const set = useCallback(
    <K extends keyof V & string>(name: K, value: V[K]) => {
      // Building on the ref lets two changes in one tick both survive; `values` from the last
      // render would lose the first.
      writeValues({ ...valuesRef.current, [name]: value });
      // A message from a submit or the server counts as shown even if the field was never left.
      const shown = Object.entries(errorsRef.current).some(([path, message]) => message && belongsTo(path, name));
      if (touched.current.has(name) || shown) recheck(name);
    },
    [recheck, writeValues],
  );

  const blur = useCallback(
    (name: string) => {
      touched.current.add(name);
      recheck(name);
    },
    [recheck],
  );

  const submit = useCallback(
    async (handler: (record: T) => unknown) => {
      const result = validateValues(schema, valuesRef.current);
      writeErrors(result.errors);
      if (!result.valid) {
        haptics('error');
        return false;
      }
      setBusy(true);
      try {
        await handler(result.data as T);
        return true;
      } catch (failure) {
        const fields = serverFields(failure);
        // Replaces the map, which the passed validation above had just emptied.
        if (fields) writeErrors(fields);
        toastFailure(failure);
        return false;
      } finally {
        setBusy(false);
      }
    },
    [schema, writeErrors],
  );

  const localized = useMemo(() => {
    const out: ErrorMap = {};
    for (const [path, message] of Object.entries(errors)) out[path] = message ? localizeError(message) : '';
    return out;
  }, [errors]);

  return {
    values,
    set,
    // Null and undefined are drawn as an empty text, and other non-text values through String, so
    // 5 shows as "5".
    bind: (name) => ({
      value: typeof values[name] === 'string' ? (values[name] as string) : values[name] == null ? '' : String(values[name]),
      onChangeText: (value: string) => set(name, value as V[typeof name]),
      onBlur: () => blur(name),
      error: localized[name] || undefined,
    }),
    errors: localized,
    setErrors: writeErrors,
    setValues: writeValues,
    submit,
    busy,
    errorCount: Object.values(errors).filter(Boolean).length,
  };
}
