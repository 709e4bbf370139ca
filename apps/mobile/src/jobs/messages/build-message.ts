import { repairItemLabel } from '@wrenly/domain';

import { currentLanguage, lookupIn } from '@/i18n/i18n';
import { localFormat } from '@/i18n/format';
import type { Language } from '@/i18n/locale';
import type { Job, Shop } from '@/server/records';

export const MESSAGE_KINDS = ['received', 'estimate', 'ready', 'reminder', 'delivered', 'status'] as const;
export type MessageKind = (typeof MESSAGE_KINDS)[number];

/** The parts of a job that a message can speak of. */
export type MessageJob = Pick<
  Job,
  'jobNumber' | 'status' | 'device' | 'problem' | 'estimate' | 'dueAt' | 'trackingUrl' | 'total' | 'balance' | 'warranty'
> & { customer: Pick<Job['customer'], 'name'> };

export function isMessageKind(kind: string): kind is MessageKind {
  return (MESSAGE_KINDS as readonly string[]).includes(kind);
}

/** The greeting uses the first word of the name, as one would say it at the counter. */
export function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

/**
 * The WhatsApp text of one kind about a job, in the given language (the interface language by
 * default). Values go in as typed: a message is plain text, nothing in it is markup.
 */
export function buildMessage(
  kind: string,
  job: MessageJob,
  shop: Pick<Shop, 'name'> | null | undefined,
  note?: string | null,
  language: Language = currentLanguage(),
): string | undefined {
  if (!isMessageKind(kind)) return undefined;
  const t = (key: string, values?: Record<string, string | number>) => lookupIn(language)(key, values) ?? '';
  const format = localFormat(language);
  const money = (paisa: number) => format.formatPKR(paisa);

  const common = {
    name: firstName(job.customer.name),
    device: repairItemLabel(job.device, lookupIn(language)),
    shop: shop?.name ?? '',
    number: job.jobNumber,
    problem: job.problem,
  };
  const track = job.trackingUrl ? t('wa.trackLine', { url: job.trackingUrl }) : '';

  switch (kind) {
    case 'received':
      return t('wa.received', {
        ...common,
        estimate: job.estimate ? t('wa.estimateLine', { amount: money(job.estimate) }) : '',
        due: job.dueAt ? t('wa.dueLine', { date: format.formatDate(job.dueAt) }) : '',
        track,
      });
    case 'estimate':
      return t('wa.estimate', { ...common, amount: money(job.total || job.estimate || 0) });
    case 'ready':
      return t('wa.ready', {
        ...common,
        balance: job.balance > 0 ? t('wa.balanceLine', { amount: money(job.balance) }) : '',
        track,
      });
    case 'reminder':
      return t('wa.reminder', { ...common, amount: money(Math.max(job.balance, 0)) });
    case 'delivered':
      return t('wa.delivered', {
        ...common,
        warranty: job.warranty
          ? t('wa.warrantyLine', { days: job.warranty.days, date: format.formatDate(job.warranty.expiresAt) })
          : '',
      });
    case 'status':
      return t('wa.status', {
        ...common,
        status: t(`status.${job.status}`) || job.status,
        note: note ? `\n${note}` : '',
        track,
      });
  }
}
