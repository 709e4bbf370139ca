/*
 * Shows one job and starts whatever can be done with it. The outer screen waits for the job; the
 * inner one holds which sheet is open, which payment or attachment is picked, and the busy flags.
 * Sections report taps through callbacks that open a sheet, go to another route or run a server
 * action. What is offered follows from the job through the rules in `detail-rules`, so a reload
 * after an action can change the bar, the menu rows and the sections shown.
 */
import type { JobStatus } from '@wrenly/domain';
import { router, useLocalSearchParams, type Href } from 'expo-router';
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { toastFailure } from '@/forms/use-form';
import { useAction } from '@/forms/use-action';
import { useFormat } from '@/i18n/format';
import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { enqueue, pickPhotos, retry, useUploads, type PhotoSource } from '@/offline';
import { links } from '@/platform/links';
import { sharing } from '@/platform/sharing';
import { isApiError } from '@/server/api-error';
import { useJobQuery, useShopQuery } from '@/server/hooks';
import { forgetJob, jobAction, jobApi } from '@/server/operations';
import type { Attachment, Job, Payment } from '@/server/records';
import { useIsOwner } from '@/session/session';
import { Button, ErrorState, IconButton, Screen, SkeletonList, confirm, toast } from '@/ui';

import { buildMessage, callNumber, openWhatsApp, shareReceipt, type ReceiptKind } from '../messages';
import { IntakeSummary, ScheduleSummary } from '../intake';
import { ClaimSheet, PaymentSheet, StatusSheet, VoidSheet, WarrantySheet, WhatsAppSheet } from '../sheets';
import { moreRows, nextStep, showsWarrantySection, type MoreRow } from './detail-rules';
import {
  ChargesSection,
  DeviceSection,
  NotesSection,
  PaymentsSection,
  PhotosSection,
  SuccessCard,
  SummaryCard,
  TimelineSection,
  WarrantySection,
} from './job-sections';
import { ChoiceSheet, MoreSheet, PhotoViewer } from './menu-sheets';

const t = translate;

/**
 * One value for all these sheets, so opening one replaces another and two cannot be open together.
 * `null` means none.
 */
type OpenSheet = 'status' | 'pay' | 'claim' | 'wa' | 'warranty' | 'photo' | 'share' | 'more' | null;

export function JobDetailScreen() {
  const params = useLocalSearchParams<{ id: string; created?: string }>();
  // A route parameter may also come as an array or be absent; both become an empty id.
  const id = typeof params.id === 'string' ? params.id : '';
  const query = useJobQuery(id);
  const job = query.data;

  // A job already loaded stays on screen if a later fetch fails. Without one, a 404 gets the
  // not-found text and other errors are shown as they are.
  if (!job) {
    return (
      <Screen title={t('jobs.title')} testID="job-loading">
        {query.isError ? (
          <ErrorState
            error={isApiError(query.error) && query.error.status === 404 ? { message: t('job.notFound') } : query.error}
            onRetry={() => void query.refetch()}
          />
        ) : (
          <SkeletonList rows={4} />
        )}
      </Screen>
    );
  }
  // `created=1` in the route marks a job that was just taken in and brings up the success card.
  return <JobDetail job={job} created={params.created === '1'} reload={() => query.refetch()} />;
}

function JobDetail({ job, created, reload }: { job: Job; created: boolean; reload: () => Promise<unknown> }) {
  useLocale();
  const format = useFormat();
  const owner = useIsOwner();
  const shop = useShopQuery().data;
  const allUploads = useUploads((s) => s.items);
  // Keeps this job's unfinished uploads, failed ones included, so that the photo section can offer
  // a retry. An upload drops out of the list when it is `done`.
  const uploads = useMemo(
    () => allUploads.filter((item) => item.jobId === job.id && item.status !== 'done'),
    [allUploads, job.id],
  );

  const [sheet, setSheet] = useState<OpenSheet>(null);
  // The status the sheet should start on, or `null` when the user is to choose. Set it through
  // `openStatus`, or a choice from an earlier opening would remain.
  const [preselected, setPreselected] = useState<JobStatus | null>(null);
  // The picked record itself opens the void sheet, and clearing it closes the sheet; `sheet` plays
  // no part. `attachment` works the same way for the photo viewer.
  const [payment, setPayment] = useState<Payment | null>(null);
  const [attachment, setAttachment] = useState<Attachment | null>(null);
  // `created` is just the starting value, so a closed card stays closed through re-renders and
  // reloads although the route still carries the parameter.
  const [successShown, setSuccessShown] = useState(created);
  const [refreshing, setRefreshing] = useState(false);
  const [sendingNote, setSendingNote] = useState(false);

  // Separate runners keep the busy flags apart: a photo being deleted shows in the viewer and a
  // receipt being shared shows on the success card, without either marking the other.
  const photoRunner = useAction();
  const shareRunner = useAction();
  const linkRunner = useAction();

  const close = () => setSheet(null);
  const openStatus = (status: JobStatus | null) => {
    setPreselected(status);
    setSheet('status');
  };

  // Drives the pull-to-refresh spinner, which has its own flag so that reloads started by other
  // actions do not show it.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      // In `finally`, so a reload that rejects does not leave the spinner turning.
      setRefreshing(false);
    }
  };

  // The paper setting is read with `shop?.` because the shop may not have loaded yet.
  const share = (kind: ReceiptKind) => {
    close();
    void shareRunner.run(() => shareReceipt(job, kind, shop?.receiptPaper));
  };

  // Asks the server for the tracking link and shares it as text with the job number. Both the
  // summary card and the More sheet call this.
  const trackingLink = () => {
    close();
    void linkRunner.run(async () => {
      const link = await jobApi.tracking(job.id);
      // Not awaited, so sharing need not wait for it. The reloaded job can then carry
      // `trackingUrl`, which adds the copy and stop rows to the More sheet.
      void reload();
      const outcome = await sharing.shareText(`${t('job.trackingLink')} ${job.jobNumber}: ${link.url}`);
      // When the text was copied instead of shared, nothing else would tell the user, hence the
      // toast.
      if (outcome === 'copied') toast(t('common.copied'), 'success');
    });
  };

  // Closes the sheet, asks, then removes the job. A refusal ends here with nothing sent.
  const deleteJob = async () => {
    close();
    const sure = await confirm({
      title: t('job.deleteJob'),
      body: t('job.deleteConfirm', { number: job.jobNumber }),
      confirmLabel: t('common.delete'),
      destructive: true,
    });
    if (!sure) return;
    await linkRunner.run(async () => {
      await jobApi.remove(job.id);
      // Runs after the server's removal has succeeded; if that rejects, neither this nor the
      // navigation happens and the job stays open.
      forgetJob(job.id);
      // A screen opened directly, as from a link, has nothing to go back to, so it is replaced by
      // the job list and the deleted job is not left in the history.
      if (router.canGoBack()) router.back();
      else router.replace('/jobs' as Href);
    });
  };

  const removeWarranty = async () => {
    close();
    const sure = await confirm({
      title: t('job.removeWarranty'),
      body: t('job.removeWarrantyConfirm'),
      confirmLabel: t('common.remove'),
      destructive: true,
    });
    if (sure) await linkRunner.run(() => jobAction((jobs) => jobs.removeWarranty(job.id)));
  };

  // Carries out a row of the More sheet. Every branch also ends that sheet: by calling `close`,
  // through a helper that does, or by putting the status sheet in its place.
  const more = (row: MoreRow) => {
    switch (row) {
      case 'edit':
        close();
        router.push(`/job/${encodeURIComponent(job.id)}/edit` as Href);
        return;
      case 'tracking':
        trackingLink();
        return;
      case 'copy':
        // `moreRows` offers this row just when there is a link; the test also narrows the type for
        // the call below.
        if (job.trackingUrl) {
          void sharing.copyText(job.trackingUrl).then(
            () => toast(t('common.copied'), 'success'),
            toastFailure,
          );
        }
        close();
        return;
      case 'stopLink':
        close();
        void linkRunner.run(async () => {
          await jobApi.stopTracking(job.id);
          // Awaited, so the action lasts until the reload settles. Once the job comes back without
          // its link, `moreRows` drops the copy and stop rows.
          await reload();
        });
        return;
      case 'cancel':
        // Changes nothing yet: it opens the status sheet with cancelled preselected, in place of
        // the More sheet.
        openStatus('CANCELLED');
        return;
      case 'delete':
        void deleteJob();
        return;
    }
  };

  // Picks photos and puts them in the upload queue under this job's id. One `catch` covers both
  // steps, so a failed pick and a failed enqueue each end in a toast.
  const addPhotos = async (source: PhotoSource) => {
    close();
    try {
      const pictures = await pickPhotos(source);
      // An empty pick, such as a closed picker, queues nothing and says nothing.
      if (pictures.length > 0) await enqueue(job.id, pictures);
    } catch (failure) {
      toastFailure(failure);
    }
  };

  // PDFs open in the browser and leave `attachment` alone; other kinds go to the photo viewer.
  const openAttachment = (item: Attachment) => {
    if (item.kind === 'pdf') void links.openInBrowser(item.url).catch(toastFailure);
    else setAttachment(item);
  };

  const deletePhoto = async () => {
    // Held from before the question, so the photo that was on show when delete was tapped is the
    // one removed.
    const shown = attachment;
    if (!shown) return;
    const sure = await confirm({
      title: t('job.deletePhoto'),
      body: t('job.deletePhotoConfirm'),
      confirmLabel: t('common.delete'),
      destructive: true,
    });
    if (!sure) return;
    await photoRunner.run(async () => {
      await jobApi.removeAttachment(job.id, shown.id);
      // The viewer closes after the removal succeeded and before the reload, so a failed removal
      // leaves the photo open and a slow reload does not keep a deleted one on show.
      setAttachment(null);
      await reload();
    });
  };

  // Reports success as a boolean instead of throwing, so the notes section can tell a sent note
  // from a failed one. The failure toast is raised here, and the sending flag is reset on both
  // paths.
  const addNote = async (text: string): Promise<boolean> => {
    setSendingNote(true);
    try {
      await jobAction((jobs) => jobs.note(job.id, { text }));
      return true;
    } catch (failure) {
      toastFailure(failure);
      return false;
    } finally {
      setSendingNote(false);
    }
  };

  const step = nextStep(job);
  // Working jobs get payment and status side by side, ready ones a shortcut with `DELIVERED`
  // preselected, and delivered ones with money owed just the payment button. For `none` the footer
  // is `undefined`: a delivered job with balance 0 has no bar.
  const footer =
    step.kind === 'work' ? (
      <View style={{ flexDirection: 'row', gap: 12 }}>
        <IconButton icon="wallet" size={54} accessibilityLabel={t('job.recordPayment')} onPress={() => setSheet('pay')} testID="bar-pay" />
        <View style={{ flex: 1 }}>
          <Button title={t('job.changeStatus')} leadingIcon="refresh" onPress={() => openStatus(null)} testID="bar-status" />
        </View>
      </View>
    ) : step.kind === 'deliver' ? (
      <Button title={t('job.deliverTitle')} leadingIcon="package-check" onPress={() => openStatus('DELIVERED')} testID="bar-deliver" />
    ) : step.kind === 'collect' ? (
      <Button title={t('job.recordPayment')} leadingIcon="wallet" onPress={() => setSheet('pay')} testID="bar-collect" />
    ) : undefined;

  // The claim sheet is mounted only with a warranty, because it needs the warranty's id. The
  // warranty sheet gets `onRemove` when the user is the owner and a warranty exists, and
  // `undefined` otherwise. Voiding a payment is likewise tied to the owner through `canVoid`.
  return (
    <Screen
      title={job.jobNumber}
      subtitle={`${t('job.received')} ${format.formatDate(job.createdAt)}`}
      trailing={<IconButton icon="more" accessibilityLabel={t('job.more')} onPress={() => setSheet('more')} testID="job-more" />}
      refreshing={refreshing}
      onRefresh={refresh}
      footer={footer}
      testID="job-detail"
    >
      {successShown ? (
        <SuccessCard
          job={job}
          shopReady={shop !== undefined}
          sharing={shareRunner.busy}
          onWhatsApp={() => void openWhatsApp(job.customer.phone, buildMessage('received', job, shop))}
          onShareSlip={() => void shareRunner.run(() => shareReceipt(job, 'slip', shop?.receiptPaper))}
          onClose={() => setSuccessShown(false)}
        />
      ) : null}
      <SummaryCard
        job={job}
        onCustomer={() => router.push(`/customer/${encodeURIComponent(job.customer.id)}` as Href)}
        onCall={() => void callNumber(job.customer.phone)}
        onWhatsApp={() => setSheet('wa')}
        onReceipt={() => setSheet('share')}
        onTrack={trackingLink}
      />
      <ScheduleSummary priority={job.priority} dueAt={job.dueAt} visit={job.visit} />
      <IntakeSummary snapshot={job.intake} />
      <ChargesSection job={job} owner={owner} onEdit={() => router.push(`/job/${encodeURIComponent(job.id)}/charges` as Href)} />
      <PaymentsSection job={job} onRecord={() => setSheet('pay')} onOpen={setPayment} />
      <PhotosSection
        job={job}
        uploads={uploads}
        onAdd={() => setSheet('photo')}
        onOpen={openAttachment}
        onRetry={(localId) => void retry(localId)}
      />
      <DeviceSection job={job} onEdit={() => router.push(`/job/${encodeURIComponent(job.id)}/edit` as Href)} />
      {showsWarrantySection(job) ? (
        <WarrantySection job={job} onEdit={() => setSheet('warranty')} onClaim={() => setSheet('claim')} />
      ) : null}
      <NotesSection job={job} sending={sendingNote} onSend={addNote} />
      <TimelineSection job={job} />

      <StatusSheet visible={sheet === 'status'} job={job} shop={shop} preselected={preselected} onClose={close} />
      <PaymentSheet visible={sheet === 'pay'} job={job} onClose={close} />
      <VoidSheet payment={payment} canVoid={owner} onClose={() => setPayment(null)} />
      {job.warranty ? (
        <ClaimSheet visible={sheet === 'claim'} job={job} warrantyId={job.warranty.id} onClose={close} />
      ) : null}
      <WhatsAppSheet visible={sheet === 'wa'} job={job} shop={shop} onClose={close} />
      <WarrantySheet
        visible={sheet === 'warranty'}
        job={job}
        shop={shop}
        onClose={close}
        onRemove={owner && job.warranty ? () => void removeWarranty() : undefined}
      />
      <MoreSheet visible={sheet === 'more'} job={job} rows={moreRows(job, owner)} onClose={close} onAction={more} />
      <ChoiceSheet
        visible={sheet === 'share'}
        title={t('job.receipt')}
        onClose={close}
        testID="receipt-sheet"
        choices={[
          { key: 'share-invoice', icon: 'receipt', title: t('job.shareInvoice'), onPress: () => share('invoice') },
          { key: 'share-slip', icon: 'file', title: t('job.shareSlip'), onPress: () => share('slip') },
        ]}
      />
      <ChoiceSheet
        visible={sheet === 'photo'}
        title={t('job.addPhoto')}
        onClose={close}
        testID="photo-sheet"
        choices={[
          { key: 'photo-camera', icon: 'camera', title: t('job.camera'), onPress: () => void addPhotos('camera') },
          { key: 'photo-gallery', icon: 'image', title: t('job.gallery'), onPress: () => void addPhotos('gallery') },
        ]}
      />
      <PhotoViewer attachment={attachment} deleting={photoRunner.busy} onClose={() => setAttachment(null)} onDelete={() => void deletePhoto()} />
    </Screen>
  );
}
