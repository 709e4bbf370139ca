/*
 * Validates the query parameters of the job, payment and activity lists. The `limit` helper turns
 * text into a whole number, caps it per list and fills in a default when it is absent, so the
 * types inferred at the end always hold a number there.
 */
import { z } from 'zod';
import { PRIORITIES, REPAIR_CATEGORIES } from '../vocabulary';
import { dateTimeSchema, ruleSet, text } from './common';

// Query parameters arrive as text.
const limit = (max: number, fallback: number) => z.coerce.number().int().min(1).max(max).default(fallback);

/**
 * An omitted `limit` becomes 30 and "100" passes as 100, but "101" is refused, as is an empty
 * string, which coerces to 0. `overdue` stays text, so compare it with 'true': the string 'false'
 * is truthy.
 */
export const listJobsQuerySchema = ruleSet({
  sort: z.enum(['newest', 'visit']).optional(),
  priority: z.enum(PRIORITIES).optional(),
  visitFrom: dateTimeSchema.optional(),
  visitTo: dateTimeSchema.optional(),
  category: z.enum(REPAIR_CATEGORIES).optional(),
  status: z.string().optional(),
  q: text(80).optional(),
  assigneeId: z.string().optional(),
  customerId: z.string().optional(),
  from: dateTimeSchema.optional(),
  to: dateTimeSchema.optional(),
  overdue: z.enum(['true', 'false']).optional(),
  cursor: z.string().optional(),
  limit: limit(100, 30),
});

export const listPaymentsQuerySchema = ruleSet({
  from: dateTimeSchema.optional(),
  to: dateTimeSchema.optional(),
  limit: limit(200, 50),
});

export const ACTIVITY_KINDS = ['job_created', 'status_changed', 'payment', 'note', 'charges'] as const;
export type ActivityKind = (typeof ACTIVITY_KINDS)[number];

export const activityQuerySchema = ruleSet({
  kind: z.enum(ACTIVITY_KINDS).optional(),
  cursor: z
    .string()
    .regex(/^[0-9a-fA-F]{24}$/)
    .optional(),
  limit: limit(100, 30),
});

export type ListJobsQuery = z.output<typeof listJobsQuerySchema>;
export type ListPaymentsQuery = z.output<typeof listPaymentsQuerySchema>;
export type ActivityQuery = z.output<typeof activityQuerySchema>;
