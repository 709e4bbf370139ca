/*
 * Checks the Google button from the outside: whether it is drawn, what a press does when the
 * chooser gives no token or fails, and which build settings offer it at all. A fake facility is
 * passed in as a prop, so no real chooser opens, and spies on fetch and console.warn show what was
 * sent and logged.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { googleOffered, type GoogleSignIn } from '@/platform/google-sign-in';
import { toastStore } from '@/ui/toast';

import { GoogleButton } from './google-button';

const facility = (idToken: GoogleSignIn['idToken'], enabled = true): GoogleSignIn => ({ enabled, idToken });

let fetchSpy: jest.SpyInstance;
let warnSpy: jest.SpyInstance;

beforeEach(() => {
  // Only watches: with no mock implementation given, a call would still go through to the real
  // fetch.
  fetchSpy = jest.spyOn(globalThis, 'fetch');
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The toast store is shared by the tests in this module, so a toast left by one would break the
  // "says nothing" check of another.
  toastStore.setState({ toast: null });
});
afterEach(() => {
  fetchSpy.mockRestore();
  warnSpy.mockRestore();
});

async function press() {
  // The async form of act lets the rejected or resolved token promise settle, and its state
  // updates apply, before the assertions run.
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Continue with Google'));
  });
}

test('where the facility is off, neither the divider nor the button is drawn', () => {
  render(<GoogleButton google={facility(async () => 'token', false)} />);
  expect(screen.queryByText('or')).toBeNull();
  expect(screen.queryByLabelText('Continue with Google')).toBeNull();
});

test.each([
  ['a chooser that ends without a token', async () => null],
  ['a closed chooser', async () => Promise.reject(new Error('Sign in action cancelled'))],
])('%s sends nothing, says nothing and frees the button', async (_case, idToken) => {
  render(<GoogleButton google={facility(idToken)} />);
  await press();
  expect(fetchSpy).not.toHaveBeenCalled();
  expect(toastStore.getState().toast).toBeNull();
  expect(screen.getByLabelText('Continue with Google').props.accessibilityState).toMatchObject({ disabled: false });
});

test('a device fault is logged with its tag and told in plain words', async () => {
  render(<GoogleButton google={facility(async () => Promise.reject(new Error('DEVELOPER_ERROR')))} />);
  await press();
  expect(warnSpy).toHaveBeenCalledWith('[google-sign-in]', 'DEVELOPER_ERROR');
  expect(toastStore.getState().toast).toMatchObject({
    tone: 'error',
    text: 'Google sign-in is not set up correctly for this app yet. Please use email for now.',
  });
});

// Both the flag and a client ID are needed; an ID made of spaces counts as missing.
test.each([
  [{ googleEnabled: true, googleWebClientId: '1234-abc.apps.googleusercontent.com' }, true],
  [{ googleEnabled: true, googleWebClientId: '' }, false],
  [{ googleEnabled: true, googleWebClientId: '   ' }, false],
  [{ googleEnabled: true }, false],
  [{ googleEnabled: false, googleWebClientId: '1234-abc.apps.googleusercontent.com' }, false],
])('a build with %j offers Google sign-in: %p', (settings, offered) => {
  expect(googleOffered(settings)).toBe(offered);
});
