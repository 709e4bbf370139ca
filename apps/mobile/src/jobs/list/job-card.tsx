import { CATEGORY_ICON as CATEGORY_ICON_NAMES, repairItemLabel, type RepairCategory } from '@wrenly/domain';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { memo } from 'react';
import { View } from 'react-native';

import { hasKey, translate } from '@/i18n/i18n';
import { localFormat, type LocalFormat } from '@/i18n/format';
import { useLocale } from '@/i18n/use-locale';
import type { Device, JobListItem } from '@/server/records';
import { Card, Divider, Icon, StatusBadge, Text, radii, spacing, useTheme, type IconName } from '@/ui';

/** The icon of each repair category. */
export const CATEGORY_ICON = CATEGORY_ICON_NAMES as Readonly<Record<RepairCategory, IconName>>;

/** The item's one-line name in the interface language. */
export function deviceName(device: Partial<Device> | null | undefined): string {
  return repairItemLabel(device, (key) => (hasKey(key) ? translate(key) : undefined));
}

export type DateLine =
  | { kind: 'overdue'; text: string }
  | { kind: 'due'; text: string }
  | { kind: 'created'; text: string };

const CLOSED = new Set(['DELIVERED', 'CANCELLED']);

/** The card's bottom line: overdue first, else the promised day of an open job, else when it was received. */
export function dateLine(job: Pick<JobListItem, 'overdue' | 'dueAt' | 'status' | 'createdAt'>, format: LocalFormat, now = Date.now()): DateLine {
  if (job.overdue) return { kind: 'overdue', text: translate('jobs.overdueLabel') };
  if (job.dueAt && !CLOSED.has(job.status)) return { kind: 'due', text: format.relativeDay(job.dueAt, now) };
  return { kind: 'created', text: format.formatShortDate(job.createdAt) };
}

/** The balance still due, or null when nothing is owed or the job was called off. */
export function balanceDue(job: Pick<JobListItem, 'balance' | 'status'>): number | null {
  return job.balance > 0 && job.status !== 'CANCELLED' ? job.balance : null;
}

export function priorityLine(job: Pick<JobListItem, 'priority'>): { text: string; color: 'danger' | 'accentText' } | null {
  if (job.priority === 'URGENT') return { text: translate('ui.urgentRepair'), color: 'danger' };
  if (job.priority === 'HIGH') return { text: translate('ui.highPriority'), color: 'accentText' };
  return null;
}

export function cardLabel(job: Pick<JobListItem, 'jobNumber' | 'customer' | 'device' | 'status'>): string {
  const status = translate(`status.${job.status}`, { defaultValue: job.status });
  return [job.jobNumber, job.customer.name, deviceName(job.device), status].join(', ');
}

export const JOB_THUMB = 46;

// A list reuses its cells for other jobs as it scrolls. Parts that look the same from job to job are kept
// as one element, or memoised on what they show, so a reused cell redraws only what changed; each still
// follows the theme and language through its own subscription.
const CHEVRON = <Icon name="chevron-right" size={18} color="textMuted" />;
const CLOCK = <Icon name="clock" size={14} color="textMuted" />;
const CLOCK_OVERDUE = <Icon name="clock" size={14} color="danger" />;
const DIVIDER = <Divider />;
const Badge = memo(StatusBadge);
const CategoryGlyph = memo(function CategoryGlyph({ icon }: { icon: IconName }) {
  return <Icon name={icon} size={22} color="textSecondary" />;
});

function Thumb({ job }: { job: JobListItem }) {
  const theme = useTheme();
  const frame = { width: JOB_THUMB, height: JOB_THUMB, borderRadius: radii.lg };
  if (job.thumbUrl) {
    return (
      <Image
        source={{ uri: job.thumbUrl }}
        // Cells are reused as the list scrolls; the key stops one job's picture flashing on another's card.
        recyclingKey={job.id}
        style={[frame, { backgroundColor: theme.colors.surfaceAlt }]}
        contentFit="cover"
        cachePolicy="memory-disk"
        accessible={false}
      />
    );
  }
  const icon = CATEGORY_ICON[job.device.category] ?? 'wrench';
  return (
    <View style={[frame, { backgroundColor: theme.colors.surfaceAlt, alignItems: 'center', justifyContent: 'center' }]}>
      <CategoryGlyph icon={icon} />
    </View>
  );
}

export interface JobCardProps {
  job: JobListItem;
  testID?: string;
}

function JobCardView({ job, testID }: JobCardProps) {
  // The language is read here so a change of language redraws the card even though the job did not change.
  const { language } = useLocale();
  const format = localFormat(language);
  const line = dateLine(job, format);
  const due = balanceDue(job);
  const priority = priorityLine(job);
  const overdue = line.kind === 'overdue';
  return (
    <Card
      onPress={() => router.push({ pathname: '/job/[id]', params: { id: job.id } })}
      accessibilityLabel={cardLabel(job)}
      testID={testID ?? `job-card-${job.id}`}
      style={{ gap: spacing.xs }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.xs }}>
        <Text variant="caption" color="textMuted" tabular numberOfLines={1} style={{ flexShrink: 1 }}>
          {job.jobNumber}
        </Text>
        <Badge status={job.status} size="sm" />
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
        <Thumb job={job} />
        <View style={{ flex: 1, gap: 2 }}>
          <Text variant="bodyStrong" numberOfLines={1}>
            {deviceName(job.device)}
          </Text>
          <Text variant="caption" color="textSecondary" numberOfLines={2}>
            {job.problem}
          </Text>
          <Text variant="caption" color="textMuted" numberOfLines={1}>
            {job.customer.name}
          </Text>
        </View>
        {CHEVRON}
      </View>
      {priority ? (
        <Text variant="label" color={priority.color}>
          {priority.text}
        </Text>
      ) : null}
      {job.visit ? (
        <Text variant="caption" color="textSecondary">
          {translate('ui.visit', { date: format.formatDateTime(job.visit.startsAt) })}
        </Text>
      ) : null}
      {DIVIDER}
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.xs }}>
        {overdue ? CLOCK_OVERDUE : CLOCK}
        <Text variant="caption" color={overdue ? 'danger' : 'textSecondary'} numberOfLines={1} style={{ flex: 1 }} testID="card-date">
          {line.text}
        </Text>
        {due !== null ? (
          <Text variant="label" color="accentText" tabular numberOfLines={1} testID="card-balance">
            {translate('jobs.balance', { amount: format.formatPKR(due) })}
          </Text>
        ) : null}
      </View>
    </Card>
  );
}

/** One job of a list; it redraws only when it is given a different job record. */
export const JobCard = memo(JobCardView, (before, after) => before.job === after.job && before.testID === after.testID);
