import { updateJobSchema, type ServiceMode, type UpdateJobRequest } from '@wrenly/domain';

import type { ErrorMap } from '@/forms/use-form';
import { intakeRequest, type IntakeDraft } from '@/jobs/intake/intake-form';
import { moneyPaisa, moneyText } from '@/jobs/charges/charges-form';
import type { Job } from '@/server/records';

/** What the edit screen changes: the intake form without the customer, photos and advance. */
export type EditValues = Omit<IntakeDraft, 'clientId' | 'customer' | 'advance' | 'photos'>;

export function editValuesOf(job: Job): EditValues {
  const { device } = job;
  return {
    intake: job.intake ?? null,
    priority: job.priority ?? 'NORMAL',
    visit: job.visit ?? null,
    serviceMode: job.serviceMode ?? 'DROP_OFF',
    serviceAddress: job.serviceAddress ?? '',
    category: device.category,
    name: device.name ?? '',
    customCategory: device.customCategory ?? '',
    serial: device.serial ?? '',
    brand: device.brand ?? '',
    model: device.model ?? '',
    imei: device.imei ?? '',
    color: device.color ?? '',
    passcode: device.passcode ?? '',
    problem: job.problem,
    accessories: [...job.accessories],
    condition: job.condition ?? '',
    notes: job.internalNotes ?? '',
    estimate: moneyText(job.estimate),
    dueAt: job.dueAt ?? null,
    assigneeId: job.assignee?.id ?? null,
  };
}

/** Another category drops the template answers, which belong to the old one. */
export function withCategory(values: EditValues, category: EditValues['category']): EditValues {
  return category === values.category ? values : { ...values, category, intake: null };
}

/** Workshop service has no visit. */
export function withServiceMode(values: EditValues, serviceMode: ServiceMode): EditValues {
  return { ...values, serviceMode, visit: serviceMode === 'DROP_OFF' ? null : values.visit };
}

/** The whole update the form stands for, before the rules trim it; null clears a value. */
export function updateBody(values: EditValues): Record<string, unknown> {
  const created = intakeRequest({ ...values, clientId: '', customer: null, advance: '', photos: [] });
  delete created.clientId;
  return {
    ...created,
    intake: values.intake,
    visit: values.visit,
    estimate: values.estimate.trim() === '' ? null : moneyPaisa(values.estimate),
    dueAt: values.dueAt,
    assigneeId: values.assigneeId,
  };
}

export type EditCheck = { ok: true; record: UpdateJobRequest } | { ok: false; errors: ErrorMap };

/** The update rules; a path that breaks several rules shows the last one found. */
export function checkEdit(values: EditValues): EditCheck {
  const result = updateJobSchema.safeParse(updateBody(values));
  if (result.success) return { ok: true, record: result.data };
  const errors: ErrorMap = {};
  for (const issue of result.error.issues) errors[issue.path.map(String).join('.')] = issue.message;
  return { ok: false, errors };
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

type Fields = Record<string, unknown>;

/**
 * Only what differs from `before`. A text the user emptied is cleaned out of the record, so it goes
 * as an empty text: the rules read that as not given, and the server, seeing the field named, clears it.
 */
function changed(now: Fields, before: Fields): Fields {
  const out: Fields = {};
  for (const key of new Set([...Object.keys(now), ...Object.keys(before)])) {
    if (key === 'device' || same(now[key], before[key])) continue;
    out[key] = key in now ? now[key] : '';
  }
  return out;
}

/**
 * The request that saves the edit, or null when nothing changed. Only the changed fields go, so an
 * edit never puts back what someone else changed on the job meanwhile. The server reads a body with
 * both the problem and the category as the whole form (clearing every text left out), so such a body
 * is sent whole.
 */
export function editRequest(record: UpdateJobRequest, start: EditValues): UpdateJobRequest | null {
  const before = updateJobSchema.safeParse(updateBody(start));
  if (!before.success) return record;
  const { device: deviceNow = {}, ...now } = record;
  const { device: deviceBefore = {}, ...was } = before.data;
  const body: Fields = changed(now, was);
  const device = changed(deviceNow, deviceBefore);
  if (Object.keys(device).length > 0) body.device = device;
  if (Object.keys(body).length === 0) return null;
  if ('problem' in body && 'category' in device) return record;
  return body as UpdateJobRequest;
}
