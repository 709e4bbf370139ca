/*
 * Lets the user move a job to another status, with an optional note, a warranty period on delivery
 * and a tick for telling the customer. The choices, the default tick and the request body come
 * from sheet-rules; the component holds only what has been picked or typed. Opening the sheet
 * resets that state, choosing a status may move the tick, and saving sends the body, closes the
 * sheet and then opens WhatsApp if the tick is set. The warranty chips and their labels are
 * exported for the warranty sheet as well.
 */
import type { JobStatus } from '@wrenly/domain';
import { useState } from 'react';
import { View } from 'react-native';

import { useFormat } from '@/i18n/format';
import { translate } from '@/i18n/i18n';
import { useAction } from '@/forms/use-action';
import { jobAction } from '@/server/operations';
import { DEFAULT_WARRANTY_DAYS, type Job, type Shop } from '@/server/records';
import { Banner, Button, CheckBox, Chip, Field, Icon, Text, Touchable, radii, spacing, statusStyle, toast, useTheme } from '@/ui';
import { Sheet } from '@/ui/sheet';

import { buildMessage, openWhatsApp } from '../messages';
import { useResetOn } from './use-reset-on';
import {
  messageKindAfter,
  notifiesByDefault,
  offersWarranty,
  statusBody,
  statusChoices,
  tickAfterChoice,
  warrantyChoices,
} from './sheet-rules';

const t = translate;

export interface StatusSheetProps {
  visible: boolean;
  job: Job;
  /**
   * While undefined, the default period applies and no customer message is opened after a save.
   */
  shop: Shop | undefined;
  /**
   * Status chosen on opening; without it Save stays disabled until one is picked.
   */
  preselected?: JobStatus | null;
  onClose: () => void;
}

/**
 * 0 stands for no warranty and reads as None; other values are shown as a count of days.
 */
export function periodLabel(days: number): string {
  return days === 0 ? t('common.none') : t('job.daysN', { count: days });
}

export interface WarrantyChipsProps {
  choices: readonly number[];
  value: number;
  onChange: (days: number) => void;
  label?: string;
}

/**
 * Controlled: the caller owns the value, and a value missing from the choices leaves no chip
 * selected. The default label is translated at each call, not once when the module loads.
 */
export function WarrantyChips({ choices, value, onChange, label = t('job.warrantyDays') }: WarrantyChipsProps) {
  return (
    <View style={{ gap: spacing.xs }}>
      <Text variant="label">{label}</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs }} testID="warranty-chips">
        {choices.map((days) => (
          <Chip key={days} label={periodLabel(days)} selected={days === value} onPress={() => onChange(days)} testID={`warranty-${days}`} />
        ))}
      </View>
    </View>
  );
}


export function StatusSheet({ visible, job, shop, preselected, onClose }: StatusSheetProps) {
  const theme = useTheme();
  const format = useFormat();
  const shopDays = shop?.defaultWarrantyDays ?? DEFAULT_WARRANTY_DAYS;
  const [selected, setSelected] = useState<JobStatus | null>(null);
  const [note, setNote] = useState('');
  const [notify, setNotify] = useState(false);
  // True once the user has flipped the tick by hand; from then on tickAfterChoice leaves it alone
  // until the next reset.
  const [touched, setTouched] = useState(false);
  // Kept even when the chosen status offers no warranty; statusBody drops it in that case.
  const [days, setDays] = useState(shopDays);
  const action = useAction();

  // The key is null while hidden, so each opening resets the fields. It also holds the preselected
  // status and the shop's days, as in DELIVERED|45, so a change of either while the sheet is open
  // starts everything over, the note included.
  useResetOn(visible ? `${preselected ?? ''}|${shopDays}` : null, () => {
    setSelected(preselected ?? null);
    setNote('');
    // The tick has to match the preselected status here, because choose does not run for it.
    setNotify(notifiesByDefault(preselected));
    setTouched(false);
    setDays(shopDays);
  });

  const choose = (status: JobStatus) => {
    setSelected(status);
    // Going from DELIVERED to IN_REPAIR clears an untouched tick; one set by hand stays as it was.
    setNotify(tickAfterChoice({ ticked: notify, touched }, status));
  };

  const save = async () => {
    // Stops a second press while a save is running, and narrows selected to a real status for the
    // code below.
    if (action.busy || !selected) return;
    await action.run(async () => {
      const body = statusBody(job, selected, note, days);
      // The message below is built from this returned job, not from the prop, which still
      // describes the job before the change.
      const updated = await jobAction((jobs) => jobs.status(job.id, body));
      // Reached only when the request succeeded: a rejection skips the toast, the closing and the
      // message, so the sheet keeps its input.
      toast(t(`status.${selected}`), 'success');
      onClose();
      if (notify && shop) {
        const text = buildMessage(messageKindAfter(selected), updated, shop, note === '' ? undefined : note);
        // Not awaited, so the action does not stay busy while WhatsApp opens.
        void openWhatsApp(updated.customer.phone, text);
      }
    });
  };

  return (
    <Sheet
      visible={visible}
      title={t('job.changeStatus')}
      onClose={() => (action.busy ? undefined : onClose())}
      testID="status-sheet"
      footer={
        <Button title={t('common.save')} leadingIcon="check" loading={action.busy} disabled={!selected} onPress={save} testID="status-save" />
      }
    >
      <View accessibilityRole="radiogroup" style={{ gap: spacing.xs }}>
        {statusChoices(job.status).map((status) => {
          const look = statusStyle(theme, status);
          // Drives the border, the check mark and the accessibility state together, so they cannot
          // disagree.
          const chosen = status === selected;
          return (
            <Touchable
              key={status}
              onPress={() => choose(status)}
              scale={false}
              accessibilityRole="radio"
              accessibilityState={{ selected: chosen, checked: chosen }}
              aria-checked={chosen}
              accessibilityLabel={t(`status.${status}`)}
              testID={`status-${status}`}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: spacing.sm,
                padding: spacing.sm,
                borderRadius: radii.lg,
                borderWidth: 2,
                borderColor: chosen ? look.text : theme.colors.border,
              }}
            >
              <View style={{ width: 32, height: 32, borderRadius: 16, backgroundColor: look.bg, alignItems: 'center', justifyContent: 'center' }}>
                <Icon name={look.icon} size={16} color={look.text} />
              </View>
              <Text variant="bodyStrong" style={{ flex: 1 }}>
                {t(`status.${status}`)}
              </Text>
              {chosen ? <Icon name="check" size={18} color={look.text} /> : null}
            </Touchable>
          );
        })}
      </View>
      {selected === 'DELIVERED' && job.balance > 0 ? (
        <Banner tone="warning" text={t('job.deliverWithBalance', { amount: format.formatPKR(job.balance) })} />
      ) : null}
      {offersWarranty(job, selected) ? <WarrantyChips choices={warrantyChoices(shopDays)} value={days} onChange={setDays} /> : null}
      <Field
        label={t('job.statusNote')}
        placeholder={t('job.statusNotePlaceholder')}
        value={note}
        onChangeText={setNote}
        testID="status-note"
      />
      <CheckBox
        label={t('job.notifyCustomer')}
        checked={notify}
        onToggle={() => {
          // Must be set along with the flip; otherwise the next status choice would overwrite what
          // the user decided.
          setTouched(true);
          setNotify((v) => !v);
        }}
        testID="status-notify"
      />
    </Sheet>
  );
}
