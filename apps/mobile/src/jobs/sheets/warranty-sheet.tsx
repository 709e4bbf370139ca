/*
 * Adds a warranty to a job or edits the one it has, by period and coverage text. Each opening
 * copies starting values from the job and shop into local state, and saving sends that state and
 * closes once the request has succeeded.
 */
import { useState } from 'react';

import { useAction } from '@/forms/use-action';
import { translate } from '@/i18n/i18n';
import { jobAction } from '@/server/operations';
import type { Job, Shop } from '@/server/records';
import { Button, Field } from '@/ui';
import { Sheet } from '@/ui/sheet';

import { warrantyChoices, warrantyStart } from './sheet-rules';
import { WarrantyChips } from './status-sheet';
import { useResetOn } from './use-reset-on';

const t = translate;

export interface WarrantySheetProps {
  visible: boolean;
  job: Job;
  shop: Shop | undefined;
  onClose: () => void;
  /** Offered to owners when the job has a warranty. */
  onRemove?: () => void;
}

export function WarrantySheet({ visible, job, shop, onClose, onRemove }: WarrantySheetProps) {
  // Placeholder values until the first opening replaces them.
  const [days, setDays] = useState(0);
  const [coverage, setCoverage] = useState('');
  const action = useAction();

  // Only an opening starts afresh; a refetch while the sheet is open keeps what was typed.
  useResetOn(visible ? 'open' : null, () => {
    // A shop default of 0 is kept as 0, so the sheet then opens with no chip selected and Save
    // disabled.
    const start = warrantyStart(job, shop);
    setDays(start.days);
    setCoverage(start.coverage);
  });

  const save = async () => {
    // 0 means no warranty, which cannot be saved here; removal goes through onRemove.
    if (action.busy || days === 0) return;
    const body = { days, coverage: coverage === '' ? undefined : coverage, terms: undefined };
    await action.run(async () => {
      await jobAction((jobs) => jobs.warranty(job.id, body));
      onClose();
    });
  };

  // Adding the job's own period keeps its chip on offer when it is not a standard one: with a
  // default of 45 and a warranty of 60 the chips are 7, 15, 30, 45, 60, 90 and 180.
  const choices = warrantyChoices(shop?.defaultWarrantyDays, job.warranty?.days).filter((d) => d !== 0);
  return (
    <Sheet
      visible={visible}
      title={job.warranty ? t('job.editWarranty') : t('job.addWarranty')}
      onClose={() => (action.busy ? undefined : onClose())}
      testID="warranty-sheet"
      footer={<Button title={t('common.save')} leadingIcon="shield" loading={action.busy} disabled={days === 0} onPress={save} testID="warranty-save" />}
    >
      <WarrantyChips choices={choices} value={days} onChange={setDays} />
      <Field label={t('job.warrantyCoverage')} optional multiline value={coverage} onChangeText={setCoverage} testID="warranty-coverage" />
      {onRemove ? (
        <Button title={t('job.removeWarranty')} variant="ghost" leadingIcon="trash" onPress={onRemove} testID="warranty-remove" />
      ) : null}
    </Sheet>
  );
}
