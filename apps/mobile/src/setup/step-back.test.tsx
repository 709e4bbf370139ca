/*
 * Checks that useStepBack handles the hardware button on later steps only, and leaves no listener
 * behind after unmount. A fake BackHandler collects the listeners so the test can press the button
 * itself.
 */
import { render } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { useStepBack } from './setup-screen';

function Steps({ step, back }: { step: number; back: () => void }) {
  useStepBack(step, back);
  return null;
}

test.each([
  [0, false],
  [1, true],
  [2, true],
])('on step %i the phone\'s back button walks back a step: %p', (step, handled) => {
  type Listener = Parameters<typeof BackHandler.addEventListener>[1];
  const listeners: Listener[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  try {
    const back = jest.fn();
    const view = render(<Steps step={step} back={back} />);
    // Calling the listeners is the press; on step 0 the list is empty, so nothing handles it.
    expect(listeners.some((listener) => listener({} as never) === true)).toBe(handled);
    expect(back).toHaveBeenCalledTimes(handled ? 1 : 0);
    view.unmount();
    expect(listeners).toHaveLength(0);
  } finally {
    spy.mockRestore();
  }
});
