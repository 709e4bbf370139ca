export type { Lookup, Language } from './lookup';
export * from './vocabulary';
export * from './money';
export * from './phone';
export * from './time';
export * from './rules';
export * from './intake-templates';
