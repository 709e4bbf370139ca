/*
 * Records a warranty claim on a job from a short note. Saving sends the claim, reads the job again
 * and closes the sheet; the job from that second read is what `jobAction` receives.
 */
import { useState } from 'react';

import { useAction } from '@/forms/use-action';
import { translate } from '@/i18n/i18n';
import { jobAction } from '@/server/operations';
import type { Job } from '@/server/records';
import { Button, Field } from '@/ui';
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
  const action = useAction();

  // The key differs between open and hidden, so a note left from an earlier opening is not offered
  // for another claim.
  useResetOn(visible ? 'open' : null, () => setNote(''));

  // Spaces around the note do not count towards the minimum, matching the trimmed text that is
  // sent.
  const ready = note.trim().length >= CLAIM_NOTE_MIN;
  const save = async () => {
    if (action.busy || !ready) return;
    await action.run(async () => {
      // The claim answers with nothing; the job read straight after it carries the claim.
      await jobAction(async (jobs) => {
        await jobs.claimWarranty(warrantyId, { note: note.trim() });
        return jobs.get(job.id);
      });
      // Reached only after `jobAction` completes; if it rejects, the sheet stays open with the
      // note.
      onClose();
    }, t('job.claimSaved'));
  };

  return (
    <Sheet
      visible={visible}
      title={t('job.recordClaim')}
      onClose={() => (action.busy ? undefined : onClose())}
      testID="claim-sheet"
      footer={<Button title={t('common.save')} leadingIcon="shield" loading={action.busy} disabled={!ready} onPress={save} testID="claim-save" />}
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
