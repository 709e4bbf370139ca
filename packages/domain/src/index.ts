export type { Lookup, Language } from './lookup';
export * from './vocabulary';
export * from './money';
export * from './phone';
