import type { Sealer } from '@/platform/sealer';
import { joinPath, type FileSystem } from '@/platform/files.types';
import type { SessionStore } from '@/session/session-store';

import { fileNamePart } from './file-names';
import { isSealed, PasscodeFields } from './passcodes';

export const DRAFTS_FOLDER = 'drafts';

/**
 * Small JSON documents per user and shop. The store never fails towards its callers: an
 * unreadable draft is no draft, and a lost write only costs the user some typing.
 */
export function createDraftStore(deps: { files: FileSystem; session: SessionStore; sealer: Sealer }) {
  const { files, session } = deps;
  const passcodes = new PasscodeFields(deps.sealer);

  function folder(): string {
    const { user, shopId } = session.getState();
    const owner = `${fileNamePart(user?.id ?? 'anon')}-${fileNamePart(shopId ?? 'none')}`;
    return joinPath(files.documentDirectory, DRAFTS_FOLDER, owner);
  }

  const fileOf = (key: string) => joinPath(folder(), `${fileNamePart(key)}.json`);

  async function loadDraft<T>(key: string): Promise<T | undefined> {
    try {
      const uri = fileOf(key);
      if (!(await files.exists(uri))) return undefined;
      const value: unknown = JSON.parse(await files.readText(uri));
      const opened = await passcodes.open(value);
      // A passcode this phone can no longer open is dropped rather than shown as garbage.
      if (isSealed((opened as { passcode?: unknown } | null)?.passcode)) return { ...(opened as object), passcode: '' } as T;
      return opened as T;
    } catch {
      return undefined;
    }
  }

  async function saveDraft(key: string, value: unknown): Promise<void> {
    try {
      const uri = fileOf(key);
      const stored = await passcodes.seal(value);
      await files.makeDirectory(folder());
      await files.writeText(uri, JSON.stringify(stored));
    } catch {
      // Ignored on purpose: the form on screen still holds what was typed.
    }
  }

  async function clearDraft(key: string): Promise<void> {
    try {
      await files.delete(fileOf(key));
    } catch {
      // Ignored on purpose: a stale draft is offered again and can be discarded.
    }
  }

  return { loadDraft, saveDraft, clearDraft };
}
