import { randomFillSync } from 'node:crypto';

let lastMs = 0;
let counter = 0;

// Random digits are drawn a few hundred ids at a time: one draw per id cost more than the rest of the id.
const randomPool = Buffer.alloc(1024);
let randomAt = randomPool.length;

function randomHex8(): string {
  if (randomAt === randomPool.length) {
    randomFillSync(randomPool);
    randomAt = 0;
  }
  randomAt += 4;
  return randomPool.toString('hex', randomAt - 4, randomAt);
}

/**
 * A 24-hex-digit id that sorts in the order events were recorded in this process: 12 digits of
 * milliseconds, 4 of a counter within the millisecond, 8 random. The activity feed pages by it;
 * payments, notes, history and claims use it too, so rows of the same millisecond keep their order.
 */
export function sortableId(at: Date): string {
  let ms = at.getTime();
  if (ms <= lastMs) {
    ms = lastMs;
    counter += 1;
    if (counter > 0xffff) {
      ms += 1;
      counter = 0;
    }
  } else {
    counter = 0;
  }
  lastMs = ms;
  return ms.toString(16).padStart(12, '0') + counter.toString(16).padStart(4, '0') + randomHex8();
}
