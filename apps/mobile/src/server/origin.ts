import Constants from 'expo-constants';

/**
 * The build setting may be given with or without the version path and with trailing slashes;
 * all of them name the same server.
 */
export function normalizeOrigin(raw: string | null | undefined): string {
  return (raw ?? '').trim().replace(/\/+$/, '').replace(/\/v1$/, '');
}

export function apiBase(origin: string): string {
  return normalizeOrigin(origin) + '/v1';
}

const configured: unknown = Constants.expoConfig?.extra?.apiOrigin;

export const API_ORIGIN = normalizeOrigin(
  typeof configured === 'string' && configured ? configured : process.env.EXPO_PUBLIC_API_ORIGIN,
);
export const API = apiBase(API_ORIGIN);
