import { translate } from '@/i18n/i18n';
import { ApiError } from '@/server/api-error';

type Warn = (tag: string, text: string) => void;

const warn: Warn = (tag, text) => console.warn(tag, text);

/**
 * What to tell the user after a failed Google sign-in, or null when nothing should be said
 * (the chooser was closed). The server's refusals are its own words; the device facility's
 * faults only come as loose English texts, so they are recognised by what they contain.
 */
export function googleErrorMessage(error: unknown, log: Warn = warn): string | null {
  if (error instanceof ApiError) return error.message;
  const text = error instanceof Error ? error.message : String(error);
  log('[google-sign-in]', text);
  const lower = text.toLowerCase();
  const has = (...parts: string[]) => parts.some((part) => lower.includes(part.toLowerCase()));
  if (has('cancel')) return null;
  if (has('28444', 'developer console', 'web client', 'DEVELOPER_ERROR')) return translate('auth.googleSetup');
  if (has('network', 'offline', 'timeout')) return translate('errors.OFFLINE');
  if (has('no credential', 'NoCredential') || /no.*account/.test(lower)) return translate('auth.googleNoAccount');
  return translate('auth.googleFailed');
}
