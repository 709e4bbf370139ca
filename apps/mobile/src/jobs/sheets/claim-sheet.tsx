import { useState } from 'react';

import { toastFailure } from '@/forms/use-form';
import { translate } from '@/i18n/i18n';
import { jobAction } from '@/server/operations';
import type { Job } from '@/server/records';
import { Button, Field, toast } from '@/ui';
import { Sheet } from '@/ui/sheet';

import { CLAIM_NOTE_MIN } from './sheet-rules';
import { useResetOn } from './use-reset-on';

const t = translate;

export interface ClaimSheetProps {
  visible: boolean;
  job: Job;
  warrantyId: string;
  onClose: () => void;
}

export function ClaimSheet({ visible, job, warrantyId, onClose }: ClaimSheetProps) {
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);

  useResetOn(visible ? 'open' : null, () => setNote(''));

  const ready = note.trim().length >= CLAIM_NOTE_MIN;
  const save = async () => {
    if (saving || !ready) return;
    setSaving(true);
    try {
      // The claim answers with nothing; the job read straight after it carries the claim.
      await jobAction(async (jobs) => {
        await jobs.claimWarranty(warrantyId, { note: note.trim() });
        return jobs.get(job.id);
      });
      toast(t('job.claimSaved'), 'success');
      onClose();
    } catch (failure) {
      toastFailure(failure);
    } finally {
      setSaving(false);
    }
  };

  return (
    <Sheet
      visible={visible}
      title={t('job.recordClaim')}
      onClose={() => (saving ? undefined : onClose())}
      testID="claim-sheet"
      footer={<Button title={t('common.save')} leadingIcon="shield" loading={saving} disabled={!ready} onPress={save} testID="claim-save" />}
    >
      <Field
        label={t('job.claimNote')}
        placeholder={t('job.claimPlaceholder')}
        required
        multiline
        value={note}
        onChangeText={setNote}
        testID="claim-note"
      />
    </Sheet>
  );
}
