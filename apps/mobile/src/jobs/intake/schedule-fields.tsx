/*
 * Edits a job's priority, promised date and visit window behind a toggle that folds the section
 * away. The component keeps only the folded state itself; the schedule comes in through props, and
 * each edit goes out through `onChange` as a complete schedule. Date text is converted in both
 * directions: `localDateText` turns the stored value into what the field shows, and
 * `parseLocalDate` turns typed text back into what is stored. `scheduleIsSet` decides whether the
 * section starts open, and other code can use the same test to decide whether a schedule is worth
 * showing.
 */
import { PRIORITIES, type Priority, type ServiceMode, type Visit } from '@wrenly/domain';
import { useState } from 'react';
import { View } from 'react-native';

import type { ErrorMap } from '@/forms/use-form';
import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { Button, Field, Text, spacing } from '@/ui';

import { ChipPicker } from './chip-picker';
import { DueDatePicker } from './due-date-picker';
import { VISIT_DAY_OFFSETS, visitFor } from './intake-choices';
import { localDateText, parseLocalDate } from './local-date';
import { animateNextLayout } from './step-card';

export interface Schedule {
  priority: Priority;
  dueAt: string | null;
  /**
   * Null means no visit. A visit being edited may have an empty start or end, so an existing visit
   * is not necessarily a complete one.
   */
  visit: Visit | null;
}

export interface ScheduleFieldsProps extends Schedule {
  serviceMode: ServiceMode;
  /** Every change comes as the whole schedule with one member replaced. */
  onChange: (schedule: Schedule) => void;
  /** English messages at `dueAt`, `visit.startsAt`, `visit.endsAt` and `visit`. */
  problems?: ErrorMap;
}

/**
 * Indexed by the day offset itself, so the order must follow today, tomorrow, in two days, and
 * each value in `VISIT_DAY_OFFSETS` needs an entry here.
 */
const VISIT_CHIPS = ['intake.today10', 'intake.tomorrow10', 'intake.in2days10'] as const;

/**
 * A missing priority counts as NORMAL, so `{}` is not set, while `{ priority: 'NORMAL', visit }`
 * is. A visit object counts even when both its ends are empty.
 */
export const scheduleIsSet = (s: Partial<Schedule>) => (s.priority ?? 'NORMAL') !== 'NORMAL' || Boolean(s.dueAt) || Boolean(s.visit);

export function ScheduleFields({ priority, dueAt, visit, serviceMode, onChange, problems = {} }: ScheduleFieldsProps) {
  useLocale();
  const set = scheduleIsSet({ priority, dueAt, visit });
  // Read only on mount: a form that opens with a schedule starts unfolded, and later edits neither
  // open nor close the section.
  const [expanded, setExpanded] = useState(set);
  const schedule: Schedule = { priority, dueAt, visit };
  // Spreads over the props of this render, so members that belong together must go into one call;
  // a second call before the next render would start from the old values again.
  const change = (changed: Partial<Schedule>) => onChange({ ...schedule, ...changed });
  // Guards the chips against a `dueAt` that is not a readable date. They then get null, while the
  // exact field below still receives the raw value.
  const dueIsDate = dueAt !== null && !Number.isNaN(Date.parse(dueAt));
  // Typing into either field creates the visit if there is none, with the other end empty. The
  // computed key comes last so that it replaces the copied member. Text that gives no date is
  // stored as empty, and the visit stays: with a start of 10:00 and an end of 11:00, emptying the
  // start leaves only the 11:00 end. Removing the visit takes the clear button.
  const visitMember = (member: keyof Visit, typed: string) =>
    change({ visit: { startsAt: visit?.startsAt ?? '', endsAt: visit?.endsAt ?? '', [member]: parseLocalDate(typed) ?? '' } });

  return (
    <View style={{ gap: spacing.sm }} testID="schedule-fields">
      <Button
        variant="ghost"
        size="sm"
        fullWidth={false}
        leadingIcon="calendar"
        title={translate(expanded ? 'intake.schedule' : 'intake.addSchedule')}
        onPress={() => {
          // Has to run before the state change, since it applies to the layout that follows.
          animateNextLayout();
          setExpanded(!expanded);
        }}
        testID="schedule-toggle"
      />
      {!expanded ? (
        <Text variant="caption" color="textSecondary">
          {translate(set ? 'intake.scheduleSaved' : 'intake.noSchedule')}
        </Text>
      ) : (
        <View style={{ gap: spacing.md }}>
          <View style={{ gap: spacing.xs }}>
            <Text variant="label">{translate('intake.priority')}</Text>
            <ChipPicker
              options={PRIORITIES}
              value={priority}
              label={(p) => translate(`priority.${p}`)}
              onToggle={(p) => change({ priority: p })}
              testID="priority"
            />
          </View>
          <View style={{ gap: spacing.xs }}>
            <Text variant="label">{translate('intake.promised')}</Text>
            <DueDatePicker value={dueIsDate ? dueAt : null} onChange={(next) => change({ dueAt: next })} />
          </View>
          <Field
            label={translate('intake.exactPromise')}
            help={translate('intake.dateHelp24')}
            placeholder="2026-10-20 18:00"
            value={localDateText(dueAt)}
            onChangeText={(typed) => change({ dueAt: parseLocalDate(typed) ?? null })}
            error={problems.dueAt}
            autoCorrect={false}
            testID="due-exact"
          />
          {serviceMode !== 'DROP_OFF' ? (
            <View style={{ gap: spacing.md }}>
              <View style={{ gap: spacing.xs }}>
                <Text variant="label">{translate('intake.visitWindow')}</Text>
                <ChipPicker
                  options={VISIT_DAY_OFFSETS}
                  value={null}
                  label={(offset) => translate(VISIT_CHIPS[offset]!)}
                  onToggle={(offset) => change({ visit: visitFor(offset) })}
                  testID="visit-days"
                />
              </View>
              <Field
                label={translate('intake.starts')}
                help={translate('intake.dateHelp')}
                placeholder="2026-10-20 10:00"
                value={localDateText(visit?.startsAt)}
                onChangeText={(typed) => visitMember('startsAt', typed)}
                error={problems['visit.startsAt']}
                autoCorrect={false}
                testID="visit-starts"
              />
              <Field
                label={translate('intake.ends')}
                placeholder="2026-10-20 11:00"
                value={localDateText(visit?.endsAt)}
                onChangeText={(typed) => visitMember('endsAt', typed)}
                error={problems['visit.endsAt'] ?? problems.visit}
                autoCorrect={false}
                testID="visit-ends"
              />
              {visit ? (
                <Button
                  variant="ghost"
                  size="sm"
                  fullWidth={false}
                  leadingIcon="x"
                  title={translate('intake.clearVisit')}
                  onPress={() => change({ visit: null })}
                  testID="visit-clear"
                />
              ) : null}
            </View>
          ) : null}
        </View>
      )}
    </View>
  );
}
