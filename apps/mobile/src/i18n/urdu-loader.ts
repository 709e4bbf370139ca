import { urduTexts, type UrduTexts } from './urdu-texts';

/** On the phone the Urdu texts are part of the app: there from the start. */
export const bundledUrdu: UrduTexts | null = urduTexts;

export function loadUrduTexts(): Promise<UrduTexts> {
  return Promise.resolve(urduTexts);
}
