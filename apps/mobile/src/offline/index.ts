/*
 * Builds the app's single outbox, upload queue, draft store and photo capture from the real
 * platform and server modules, and re-exports their functions and stores for the screens. The
 * outbox and the upload queue share one transport; both of them and the draft store read the same
 * session store, so a change of user or shop reaches all three.
 */
import { useStore } from 'zustand';

import { translate } from '@/i18n/i18n';
import { appState } from '@/platform/app-state';
import { sealer } from '@/platform/cipher';
import { files } from '@/platform/files';
import { photoDevice } from '@/platform/photos';
import { api, fileForm } from '@/server/api';
import { intakeFinished, photoUploaded } from '@/server/operations';
import { sessionStore } from '@/session/session';
import { toast } from '@/ui/toast';

import { createDraftStore } from './drafts';
import { createOutbox, type OutboxState } from './outbox';
import { createPhotoCapture } from './photo-capture';
import { createServerTransport } from './server-transport';
import { createUploadQueue, type UploadState } from './upload-queue';

export type { IntakeForm, OutboxItem, OutboxPhoto, OutboxState, OutboxStatus } from './outbox';
export { OUTBOX_MESSAGES, retryDelay } from './outbox';
export type { UploadItem, UploadState, UploadStatus } from './upload-queue';
export type { PhotoSource } from './photo-capture';

const transport = createServerTransport({ api, fileForm, intakeFinished, photoUploaded });

export const outbox = createOutbox({ files, session: sessionStore, transport, appState, sealer });
export const uploadQueue = createUploadQueue({ files, session: sessionStore, transport });
export const draftStore = createDraftStore({ files, session: sessionStore, sealer });
export const photoCapture = createPhotoCapture({
  device: photoDevice,
  notify: (key) => toast(translate(key), 'error'),
});

export const { loadOutbox, queueIntake, syncOutbox, waitForJob, clearSyncedHistory } = outbox;
export const outboxStore = outbox.store;
export const { enqueue, retry, dismiss, restoreUploads } = uploadQueue;
export const uploadStore = uploadQueue.store;
/**
 * These are called without their object from here on, which works because createDraftStore returns
 * closures that do not use "this".
 */
export const { loadDraft, saveDraft, clearDraft } = draftStore;
export const { compress, pickPhotos } = photoCapture;

/**
 * The selector should return a stable value: useStore compares results by identity, so building a
 * new object on each call defeats that comparison.
 */
export function useOutbox<T>(selector: (state: OutboxState) => T): T {
  return useStore(outbox.store, selector);
}

export function useUploads<T>(selector: (state: UploadState) => T): T {
  return useStore(uploadQueue.store, selector);
}
