/*
 * Lets any code ask a yes-or-no question and await the answer. confirm puts the request in
 * confirmStore, ConfirmHost shows it as a sheet, and the buttons or closing the sheet settle the
 * promise through answer. One question is open at a time. ConfirmHost must be mounted, or the
 * promise waits until a newer question answers it with false.
 */
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { translate } from '@/i18n/i18n';

import { Button } from './button';
import { haptics } from './haptics';
import { Sheet } from './sheet';
import { Text } from './text';

export interface ConfirmRequest {
  title: string;
  body?: string;
  confirmLabel?: string;
  destructive?: boolean;
}

interface OpenRequest extends ConfirmRequest {
  id: number;
  answer: (value: boolean) => void;
}

let nextId = 1;

export const confirmStore = createStore<{ open: OpenRequest | null }>()(() => ({ open: null }));

function answer(value: boolean, id?: number): void {
  const open = confirmStore.getState().open;
  // The id stops a late close from hitting the wrong question: if sheet 1 reports its close when
  // question 2 is open, the ids differ and nothing happens. A second press on an answered sheet
  // finds nothing open and is ignored too.
  if (!open || (id !== undefined && open.id !== id)) return;
  confirmStore.setState({ open: null });
  open.answer(value);
}

/** Asks the user; a newer question answers any question still open with false. */
export function confirm(request: ConfirmRequest): Promise<boolean> {
  answer(false);
  if (request.destructive) haptics('warning');
  return new Promise<boolean>((resolve) => {
    confirmStore.setState({ open: { ...request, id: nextId++, answer: resolve } });
  });
}

export function ConfirmHost() {
  const open = useStore(confirmStore, (s) => s.open);
  if (!open) return null;
  // As the key, the id makes React mount a new Sheet for each question, so no sheet state carries
  // over.
  const id = open.id;
  return (
    <Sheet
      key={id}
      visible
      title={open.title}
      onClose={() => answer(false, id)}
      footer={
        <>
          <Button
            title={open.confirmLabel ?? translate('common.confirm')}
            variant={open.destructive ? 'danger' : 'primary'}
            onPress={() => answer(true, id)}
          />
          <Button title={translate('common.cancel')} variant="secondary" onPress={() => answer(false, id)} />
        </>
      }
    >
      {open.body ? <Text color="textSecondary">{open.body}</Text> : null}
    </Sheet>
  );
}
