import type { IntakeTemplate } from '@wrenly/domain';
import { useCallback, useEffect, useRef, useState } from 'react';

import { clearDraft, loadDraft, loadOutbox, outboxStore, saveDraft, type OutboxItem } from '@/offline';
import { useCustomerQuery, useShopQuery } from '@/server/hooks';
import { sessionStore } from '@/session/session';

import { initialDraft, restoredDraft, type IntakeDraft } from './intake-form';
import { intakePhotos } from './photo-store';

export const DRAFT_KEY = 'new-job';
export const TEMPLATES_KEY = 'templates';
export const DRAFT_DELAY_MS = 400;

export interface Opening {
  customerId?: string;
  queueId?: string;
}

/** The outbox item a review may start from: this user's and shop's, refused, and without a job. */
export function reviewable(items: readonly OutboxItem[], queueId: string): OutboxItem | undefined {
  const { user, shopId } = sessionStore.getState();
  return items.find(
    (item) => item.id === queueId && item.userId === user?.id && item.shopId === shopId && item.status === 'attention' && !item.jobId,
  );
}

function reviewForm(item: OutboxItem): IntakeDraft {
  const stored = item.draft as Partial<IntakeDraft>;
  return restoredDraft({
    ...stored,
    // A passcode this phone can no longer open stays out of the form.
    passcode: typeof stored.passcode === 'string' ? stored.passcode : '',
    clientId: item.id,
    photos: item.photos.map((photo) => photo.uri),
  });
}

async function startingForm(opening: Opening): Promise<IntakeDraft | null> {
  if (opening.queueId) {
    await loadOutbox();
    const item = reviewable(outboxStore.getState().items, opening.queueId);
    if (item) return reviewForm(item);
  }
  const stored = await loadDraft<Partial<IntakeDraft>>(DRAFT_KEY);
  if (!stored || typeof stored !== 'object') return null;
  const form = restoredDraft(stored);
  return { ...form, photos: await intakePhotos.stillThere(Array.isArray(form.photos) ? form.photos : []) };
}

/**
 * The wizard's form: where it starts (a customer, an outbox item to review, or the stored draft),
 * its mirror in the draft store, and the shop's templates with their offline copy.
 */
export function useIntakeDraft(opening: Opening) {
  const [form, setForm] = useState<IntakeDraft>(initialDraft);
  const [ready, setReady] = useState(Boolean(opening.customerId));
  const [restored, setRestored] = useState(false);
  // Counts the user's changes: the draft is written only after one, never for the form as opened.
  const [changes, setChanges] = useState(0);
  const paused = useRef(false);
  const formRef = useRef(form);
  useEffect(() => {
    formRef.current = form;
  }, [form]);

  useEffect(() => {
    if (opening.customerId) return;
    let live = true;
    void startingForm(opening).then((start) => {
      if (!live) return;
      if (start) {
        setForm(start);
        setRestored(true);
      }
      setReady(true);
    });
    return () => {
      live = false;
    };
    // Opened once; the route's parameters do not change under a mounted wizard.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const customer = useCustomerQuery(opening.customerId ?? '');
  const preset = customer.data;
  useEffect(() => {
    if (!preset || formRef.current.customer) return;
    setForm((f) => (f.customer ? f : { ...f, customer: { kind: 'existing', customer: { id: preset.id, name: preset.name, phone: preset.phone } } }));
  }, [preset]);

  useEffect(() => {
    if (changes === 0 || paused.current) return;
    const timer = setTimeout(() => {
      if (!paused.current) void saveDraft(DRAFT_KEY, formRef.current);
    }, DRAFT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [changes]);

  const update = useCallback((change: Partial<IntakeDraft> | ((form: IntakeDraft) => Partial<IntakeDraft>)) => {
    setForm((f) => ({ ...f, ...(typeof change === 'function' ? change(f) : change) }));
    setChanges((n) => n + 1);
  }, []);

  /** A fresh form with a new clientId; the draft banner goes. */
  const reset = useCallback(() => {
    setForm(initialDraft());
    setRestored(false);
    // Drops a write still waiting for the old form.
    setChanges(0);
  }, []);

  const discard = useCallback(async () => {
    const dropped = formRef.current.photos;
    reset();
    await clearDraft(DRAFT_KEY);
    await intakePhotos.release(dropped);
  }, [reset]);

  /** While the "saved on this phone" state shows, nothing is written to the draft. */
  const pauseDraft = useCallback((pause: boolean) => {
    paused.current = pause;
  }, []);

  const shop = useShopQuery();
  const [cachedTemplates, setCachedTemplates] = useState<IntakeTemplate[]>([]);
  useEffect(() => {
    void loadDraft<IntakeTemplate[]>(TEMPLATES_KEY).then((list) => {
      if (Array.isArray(list)) setCachedTemplates(list);
    });
  }, []);
  useEffect(() => {
    if (shop.data) void saveDraft(TEMPLATES_KEY, shop.data.intakeTemplates ?? []);
  }, [shop.data]);
  const templates = shop.data ? (shop.data.intakeTemplates ?? []) : cachedTemplates;

  return {
    form,
    ready,
    restored,
    hideRestored: () => setRestored(false),
    update,
    reset,
    discard,
    pauseDraft,
    templates,
    preferredCategories: shop.data?.repairCategories ?? [],
  };
}
