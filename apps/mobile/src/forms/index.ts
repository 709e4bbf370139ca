export { useForm, validateValues, toastFailure, type FormState, type RuleSet, type ErrorMap, type BoundField } from './use-form';
export { useAction, type ActionRunner } from './use-action';
export { localizeError, failureMessage } from './localize-error';
