/*
 * Checks how a failed Google sign-in becomes a message, or null when nothing should be said.
 * Device faults are recognised by words in their text, while a server refusal passes through
 * unchanged.
 */
import { ApiError } from '@/server/api-error';

import { googleErrorMessage } from './google-error-message';

/**
 * Replaces the default logger, which would write each case to the console.
 */
const quiet = () => {};

test.each([
  ['Sign in action cancelled by the user', null],
  // "cancel" wins over a network word in the same text.
  ['Network request cancelled', null],
  ['DEVELOPER_ERROR: check the web client ID', 'Google sign-in is not set up correctly for this app yet. Please use email for now.'],
  ['[28444] Developer console is not set up correctly.', 'Google sign-in is not set up correctly for this app yet. Please use email for now.'],
  ['A network error occurred', "Can't reach Wrenly. Check your internet connection."],
  ['Request Timeout', "Can't reach Wrenly. Check your internet connection."],
  ['NoCredentialException: no credentials available', 'No Google account was chosen. Add an account to this phone or use email.'],
  ['There is no Google account on this device', 'No Google account was chosen. Add an account to this phone or use email.'],
  ['Something odd happened', 'Google sign-in did not work. Please try again or use email.'],
])('%j gives %j', (text, expected) => {
  expect(googleErrorMessage(new Error(text), quiet)).toBe(expected);
});

// An ApiError returns before any word matching, so its text is never searched for "network" or the
// like.
test('a server refusal is shown in its own words, even when they mention a network', () => {
  const refusal = new ApiError(401, 'GOOGLE_FAILED', 'Google sign-in failed. Please try again.');
  expect(googleErrorMessage(refusal, quiet)).toBe('Google sign-in failed. Please try again.');
  expect(googleErrorMessage(new ApiError(0, 'OFFLINE', "Can't reach Wrenly. Check your internet connection."), quiet)).toBe(
    "Can't reach Wrenly. Check your internet connection.",
  );
});

// A thrown string has no message property and goes through String() instead. Logging comes before
// the "cancel" check, so even a result of null leaves a log entry.
test('a device fault is logged with its tag; a thrown text counts as its message', () => {
  const log = jest.fn();
  expect(googleErrorMessage('user cancelled', log)).toBeNull();
  expect(log).toHaveBeenCalledWith('[google-sign-in]', 'user cancelled');
});
