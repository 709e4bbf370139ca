import { latinDigits } from '@/i18n/direction';

export const CODE_LENGTH = 6;

/** Typed, pasted or autofilled text as the code it holds: ASCII digits only, at most six. */
export function cleanCode(text: string): string {
  return latinDigits(text).replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

/** The box that takes the next digit; a full code keeps the last box current. */
export function currentBox(code: string): number {
  return Math.min(code.length, CODE_LENGTH - 1);
}
