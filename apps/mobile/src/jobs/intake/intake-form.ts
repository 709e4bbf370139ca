import {
  rupeesToPaisa,
  type IntakeSnapshot,
  type Priority,
  type RepairCategory,
  type ServiceMode,
  type Visit,
} from '@wrenly/domain';
import { randomUUID } from 'expo-crypto';

import type { ErrorMap } from '@/forms/use-form';
import { translate } from '@/i18n/i18n';
import type { Customer } from '@/server/records';

import { digitCount } from './intake-choices';

export type ChosenCustomer = Pick<Customer, 'id' | 'name' | 'phone'>;

export type CustomerChoice =
  | null
  | { kind: 'existing'; customer: ChosenCustomer }
  | { kind: 'new'; name: string; phone: string };

/** The wizard's form as typed; the draft store and the outbox keep it as it is. */
export interface IntakeDraft {
  intake: IntakeSnapshot | null;
  priority: Priority;
  visit: Visit | null;
  clientId: string;
  serviceMode: ServiceMode;
  serviceAddress: string;
  customer: CustomerChoice;
  category: RepairCategory;
  name: string;
  customCategory: string;
  serial: string;
  brand: string;
  model: string;
  problem: string;
  imei: string;
  color: string;
  passcode: string;
  accessories: string[];
  condition: string;
  /** Whole rupees as digits. */
  estimate: string;
  advance: string;
  dueAt: string | null;
  assigneeId: string | null;
  notes: string;
  photos: string[];
}

export function initialDraft(): IntakeDraft {
  return {
    intake: null,
    priority: 'NORMAL',
    visit: null,
    clientId: randomUUID(),
    serviceMode: 'DROP_OFF',
    serviceAddress: '',
    customer: null,
    category: 'OTHER',
    name: '',
    customCategory: '',
    serial: '',
    brand: '',
    model: '',
    problem: '',
    imei: '',
    color: '',
    passcode: '',
    accessories: [],
    condition: '',
    estimate: '',
    advance: '',
    dueAt: null,
    assigneeId: null,
    notes: '',
    photos: [],
  };
}

/** Stored values laid over a fresh form, so a draft from an older version still has every field. */
export function restoredDraft(stored: Partial<IntakeDraft>): IntakeDraft {
  return { ...initialDraft(), ...stored };
}

const rupees = (digits: string) => (digits === '' ? undefined : rupeesToPaisa(Number(digits)));

/** The job-creation request the form describes, before the rules check and clean it. */
export function intakeRequest(form: IntakeDraft): Record<string, unknown> {
  const { customer } = form;
  const request: Record<string, unknown> = {
    clientId: form.clientId,
    priority: form.priority,
    intake: form.intake ?? undefined,
    visit: form.visit ?? undefined,
    serviceMode: form.serviceMode,
    serviceAddress: form.serviceAddress,
    customerId: customer?.kind === 'existing' ? customer.customer.id : undefined,
    newCustomer: customer?.kind === 'new' ? { name: customer.name, phone: customer.phone } : undefined,
    device: {
      category: form.category,
      name: form.name,
      customCategory: form.customCategory,
      serial: form.serial,
      brand: form.brand,
      model: form.model,
      imei: form.imei,
      color: form.color,
      passcode: form.passcode,
    },
    problem: form.problem,
    accessories: form.accessories,
    condition: form.condition,
    internalNotes: form.notes,
    estimate: rupees(form.estimate),
    advance: rupees(form.advance),
    dueAt: form.dueAt ?? undefined,
    assigneeId: form.assigneeId ?? undefined,
  };
  for (const key of Object.keys(request)) if (request[key] === undefined) delete request[key];
  return request;
}

export type Issue = { path: readonly PropertyKey[]; message: string };

const pathOf = (issue: Issue) => issue.path.map(String).join('.');

const STEP_PATHS: Record<1 | 2, (path: string) => boolean> = {
  1: (path) => path.startsWith('newCustomer') || path === 'customerId',
  2: (path) => path.startsWith('device.') || path.startsWith('intake'),
};


/** The problems that hold back Continue on steps 1 and 2; of several at one path the last is kept. */
export function stepProblems(issues: readonly Issue[], step: 1 | 2, form: IntakeDraft): ErrorMap {
  const problems: ErrorMap = {};
  for (const issue of issues) {
    const path = pathOf(issue);
    if (STEP_PATHS[step](path)) problems[path] = issue.message;
  }
  if (step === 1 && form.customer === null) problems.customerId = translate('newJob.chooseCustomer');
  return problems;
}

const MORE_DETAILS_PATHS = new Set(['device.imei', 'device.color', 'condition', 'estimate', 'advance']);

/** Where Create job sends the user: the first problem of each path, the step holding them, and whether "More details" opens. */
export function createProblems(issues: readonly Issue[]): { problems: ErrorMap; step: 1 | 2 | 3; expand: boolean } {
  const problems: ErrorMap = {};
  for (const issue of issues) {
    const path = pathOf(issue);
    if (!(path in problems)) problems[path] = issue.message;
  }
  const paths = Object.keys(problems);
  const step = paths.some(STEP_PATHS[1])
    ? 1
    : paths.some((p) => p === 'device.brand' || p === 'device.name' || p.startsWith('intake'))
      ? 2
      : 3;
  return { problems, step, expand: paths.some((p) => MORE_DETAILS_PATHS.has(p)) };
}

/** Existing, or new with a name and a phone of at least ten digits. */
export function customerDone(choice: CustomerChoice): boolean {
  if (!choice) return false;
  if (choice.kind === 'existing') return true;
  return choice.name.trim() !== '' && digitCount(choice.phone) >= 10;
}

/** "New customer" from the search text: digits make it the phone, anything else the name. */
export function newCustomerFrom(search: string): CustomerChoice {
  return /\d/.test(search) ? { kind: 'new', name: '', phone: search } : { kind: 'new', name: search, phone: '' };
}
