/*
 * Runs createHaptics against a fake engine that records each call by name, and checks which signal
 * a kind selects and that engine failures stay inside.
 */
import type { HapticEngine } from '@/platform/haptics';

import { createHaptics } from './haptics';

function recordingEngine(fail?: 'reject' | 'throw') {
  const calls: string[] = [];
  const play = (name: string) => {
    calls.push(name);
    // The call is recorded before it fails; 'throw' fails synchronously, 'reject' through the
    // promise, and each takes a different path in haptics.
    if (fail === 'throw') throw new Error('no engine');
    return fail === 'reject' ? Promise.reject(new Error('no engine')) : Promise.resolve();
  };
  const engine: HapticEngine = {
    selection: () => play('selection'),
    impactMedium: () => play('impact:medium'),
    notification: (kind) => play(`notification:${kind}`),
  };
  return { engine, calls };
}

test.each([
  ['light', 'selection'],
  ['medium', 'impact:medium'],
  ['success', 'notification:success'],
  ['warning', 'notification:warning'],
  ['error', 'notification:error'],
  ['anything else', 'notification:error'],
])('%s plays %s', (kind, played) => {
  const { engine, calls } = recordingEngine();
  createHaptics(engine)(kind);
  expect(calls).toEqual([played]);
});

test.each(['reject', 'throw'] as const)('an engine that fails (%s) is ignored', async (fail) => {
  const { engine } = recordingEngine(fail);
  expect(() => createHaptics(engine)('success')).not.toThrow();
  // Gives the rejected promise a turn, so its catch runs within the test.
  await Promise.resolve();
});
