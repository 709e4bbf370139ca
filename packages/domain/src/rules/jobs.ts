/*
 * Defines the requests that create and change a repair job and those for its charges, status,
 * notes, payments and warranty. Field checks and defaults run first; creating a job then compares
 * fields with each other, so its rules see defaults such as DROP_OFF already filled in. Creating
 * and updating share one device shape, but an update treats a missing field as unchanged and
 * accepts null for those that can be cleared.
 */
import { z } from 'zod';
import { intakeSnapshotSchema, visitSchema } from '../intake-templates';
import { JOB_STATUSES, PAYMENT_METHODS, PRIORITIES, REPAIR_CATEGORIES, SERVICE_MODES } from '../vocabulary';
import { quickCustomerSchema } from './customers';
import { dateTimeSchema, MAX_MONEY, moneySchema, optionalText, ruleSet, text, uuidSchema } from './common';

/**
 * Shared by creating and updating. A default added here also reaches updates unless it is
 * overridden there, and would then overwrite a stored value that the caller never mentioned.
 */
const deviceShape = {
  category: z.enum(REPAIR_CATEGORIES),
  name: optionalText(120),
  customCategory: optionalText(60),
  brand: text(40).default(''),
  model: optionalText(60),
  serial: optionalText(60),
  imei: optionalText(20),
  color: optionalText(30),
  passcode: optionalText(40),
};

export const deviceSchema = ruleSet(deviceShape);

const accessoriesSchema = z.array(text(40)).max(20);

/**
 * Trims for itself and accepts anything, because a cross-field rule can run while a field has
 * already failed and its value has not been fully cleaned.
 */
const hasText = (value: unknown): boolean => typeof value === 'string' && value.trim() !== '';

export const createJobSchema = ruleSet(
  {
    priority: z.enum(PRIORITIES).default('NORMAL'),
    visit: visitSchema.optional(),
    intake: intakeSnapshotSchema.optional(),
    clientId: uuidSchema.optional(),
    customerId: z.string().optional(),
    newCustomer: quickCustomerSchema.optional(),
    device: deviceSchema,
    serviceMode: z.enum(SERVICE_MODES).default('DROP_OFF'),
    serviceAddress: optionalText(300),
    problem: text(1000, 2, 'Describe the problem'),
    accessories: accessoriesSchema.default([]),
    condition: optionalText(500),
    internalNotes: optionalText(2000),
    estimate: moneySchema.optional(),
    advance: moneySchema.optional(),
    dueAt: dateTimeSchema.optional(),
    assigneeId: z.string().optional(),
  },
  [
    {
      path: ['visit'],
      message: 'Visits require on-site or pickup service',
      // An omitted serviceMode has become DROP_OFF by now, so a visit sent without a mode is
      // refused.
      holds: (job) => job.visit === undefined || job.serviceMode !== 'DROP_OFF',
    },
    {
      path: ['intake'],
      message: 'Template category must match the item',
      holds: (job) => job.intake === undefined || job.intake.template?.category === job.device?.category,
    },
    {
      path: ['serviceAddress'],
      message: 'Enter the service or pickup address',
      // A blank address was turned into undefined during cleaning, so this comparison also catches
      // one made of spaces.
      holds: (job) => job.serviceMode === 'DROP_OFF' || job.serviceAddress !== undefined,
    },
    {
      path: ['device', 'name'],
      message: 'Describe the item to be repaired',
      holds: (job) => hasText(job.device?.name) || hasText(job.device?.brand),
    },
    {
      path: ['customerId'],
      message: 'Choose a customer or add a new one',
      // Holds when exactly one side is true: both an id and a new customer fail, and so does
      // neither. An empty id counts as no id.
      holds: (job) => hasText(job.customerId) !== (job.newCustomer !== undefined),
    },
    {
      path: ['advance'],
      message: 'Advance cannot be more than the estimate',
      // An advance of 0 or none passes, and so does one without an estimate to compare with. An
      // advance equal to the estimate is allowed.
      holds: (job) => !job.advance || job.estimate === undefined || job.advance <= job.estimate,
    },
  ],
);

/**
 * For fields marked nullable, null means clear and survives cleaning, while undefined is dropped.
 * A blank optional text such as condition is also dropped, so it looks the same as one that was
 * not sent.
 */
export const updateJobSchema = ruleSet({
  priority: z.enum(PRIORITIES).optional(),
  visit: visitSchema.nullable().optional(),
  intake: intakeSnapshotSchema.nullable().optional(),
  serviceMode: z.enum(SERVICE_MODES).optional(),
  serviceAddress: optionalText(300),
  device: ruleSet({
    ...deviceShape,
    category: deviceShape.category.optional(),
    // No default here: a brand left out of an update is left unchanged.
    brand: text(40).optional(),
  }).optional(),
  problem: text(1000, 2, 'Describe the problem').optional(),
  accessories: accessoriesSchema.optional(),
  condition: optionalText(500),
  internalNotes: optionalText(2000),
  estimate: moneySchema.nullable().optional(),
  dueAt: dateTimeSchema.nullable().optional(),
  assigneeId: z.string().nullable().optional(),
});

export const partLineSchema = ruleSet({
  name: text(80, 1, 'Part name'),
  qty: z.number().int().min(1).max(999),
  unitPrice: moneySchema,
  unitCost: moneySchema.optional(),
});

/**
 * parts must be sent but may be an empty list.
 */
export const chargesSchema = ruleSet({
  laborCharge: moneySchema,
  discount: moneySchema,
  parts: z.array(partLineSchema).max(50),
});

/**
 * Zero warranty days are accepted here, whereas warrantySchema starts at one day; both stop at
 * 730.
 */
export const statusChangeSchema = ruleSet({
  status: z.enum(JOB_STATUSES),
  note: optionalText(500),
  warrantyDays: z.number().int().min(0).max(730).optional(),
});

export const noteSchema = ruleSet({ text: text(2000, 1) });

/**
 * Amounts are whole numbers from 1 to MAX_MONEY, so 0 gives 'Enter an amount' and 5.5 is refused
 * as the wrong kind of number.
 */
export const paymentSchema = ruleSet({
  clientId: uuidSchema.optional(),
  amount: z.number().int().min(1, 'Enter an amount').max(MAX_MONEY),
  method: z.enum(PAYMENT_METHODS),
  reference: optionalText(80),
  note: optionalText(300),
});

/**
 * The length is measured after trimming, so spaces cannot make up the three characters.
 */
export const voidPaymentSchema = ruleSet({ reason: text(300, 3, 'Give a reason') });

export const warrantySchema = ruleSet({
  days: z.number().int().min(1).max(730),
  coverage: optionalText(300),
  terms: optionalText(800),
});

export const warrantyClaimSchema = ruleSet({ note: text(500, 2) });

/**
 * Types of the cleaned records: fields with a default, such as priority, are always present here
 * although a caller may omit them.
 */
export type DeviceRequest = z.output<typeof deviceSchema>;
export type CreateJobRequest = z.output<typeof createJobSchema>;
export type UpdateJobRequest = z.output<typeof updateJobSchema>;
export type PartLineRequest = z.output<typeof partLineSchema>;
export type ChargesRequest = z.output<typeof chargesSchema>;
export type StatusChangeRequest = z.output<typeof statusChangeSchema>;
export type NoteRequest = z.output<typeof noteSchema>;
export type PaymentRequest = z.output<typeof paymentSchema>;
export type VoidPaymentRequest = z.output<typeof voidPaymentSchema>;
export type WarrantyRequest = z.output<typeof warrantySchema>;
export type WarrantyClaimRequest = z.output<typeof warrantyClaimSchema>;
