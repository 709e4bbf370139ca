/*
 * Shows read-only cards for what was recorded at intake: one for the template answers, one for the
 * schedule. Each returns null when it has nothing to show, so a parent can render both without
 * checking first.
 */
import type { IntakeSnapshot, Priority, Visit } from '@wrenly/domain';
import { View } from 'react-native';

import { useFormat } from '@/i18n/format';
import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { Card, Text, spacing } from '@/ui';

import { scheduleIsSet } from './schedule-fields';

/** The template answers a job was received with, in the template's own order. */
export function IntakeSummary({ snapshot }: { snapshot: IntakeSnapshot | null | undefined }) {
  useLocale();
  if (!snapshot) return null;
  return (
    <Card style={{ gap: spacing.xs }} testID="intake-summary">
      <Text variant="h3" accessibilityRole="header">
        {snapshot.template.name}
      </Text>
      {snapshot.template.fields.map((field) => {
        const answer = snapshot.answers[field.id];
        // Only a missing or empty answer becomes a dash. A numeric 0 is a real answer and shows as
        // "0", followed by the field's unit if it has one; the dash gets no unit.
        const shown = answer === undefined || answer === '' ? '—' : String(answer);
        return (
          <View key={field.id} style={{ flexDirection: 'row', gap: spacing.sm }}>
            <Text color="textSecondary" style={{ flex: 1 }}>
              {field.label}
            </Text>
            <Text variant="bodyStrong">{field.unit && shown !== '—' ? `${shown} ${field.unit}` : shown}</Text>
          </View>
        );
      })}
    </Card>
  );
}

export interface ScheduleSummaryProps {
  priority?: Priority | null;
  dueAt?: string | null;
  visit?: Visit | null;
}

export function ScheduleSummary({ priority, dueAt, visit }: ScheduleSummaryProps) {
  useLocale();
  const format = useFormat();
  // Priority may be null or absent here, and both read as NORMAL, which gives the label below a
  // valid key.
  const level = priority ?? 'NORMAL';
  // A NORMAL priority alone shows no card, but once a date or visit is present the card lists the
  // priority even when it is NORMAL.
  if (!scheduleIsSet({ priority: level, dueAt, visit })) return null;
  return (
    <Card style={{ gap: spacing.xs }} testID="schedule-summary">
      <Text variant="h3" accessibilityRole="header">
        {translate('intake.schedule')}
      </Text>
      <Text>{translate('intake.priorityIs', { value: translate(`priority.${level}`) })}</Text>
      {dueAt ? <Text>{translate('intake.promisedIs', { date: format.formatDateTime(dueAt) })}</Text> : null}
      {visit ? (
        <Text>{translate('intake.visitIs', { from: format.formatDateTime(visit.startsAt), to: format.formatDateTime(visit.endsAt) })}</Text>
      ) : null}
    </Card>
  );
}
