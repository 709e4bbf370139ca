export {
  phoneSchema,
  optionalPhoneSchema,
  emailSchema,
  optionalEmailSchema,
  passwordSchema,
  moneySchema,
  codeSchema,
  MAX_MONEY,
} from './common';
export * from './accounts';
export * from './shop';
export * from './customers';
export * from './jobs';
export * from './queries';
