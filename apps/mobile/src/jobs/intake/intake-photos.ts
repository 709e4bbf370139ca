import { joinPath, type FileSystem } from '@/platform/files.types';

export const INTAKE_PHOTOS_FOLDER = 'intake-photos';

/**
 * Pictures of an unfinished intake. A picked picture may live at an address that does not outlast
 * the app (the browser's object addresses die with the page), so each is kept in the documents
 * folder until the intake is saved or dropped; the draft then restores them with the rest.
 */
export function createIntakePhotos(deps: { files: FileSystem; pick: (source: string, limit: number) => Promise<string[]>; now?: () => number }) {
  const { files, pick } = deps;
  const now = deps.now ?? Date.now;
  const folder = () => joinPath(files.documentDirectory, INTAKE_PHOTOS_FOLDER);

  async function keep(source: string, name: string): Promise<string> {
    const uri = joinPath(folder(), name);
    try {
      await files.makeDirectory(folder());
      await files.copy(source, uri);
      return uri;
    } catch {
      // The picture still shows and saves from where the picker left it.
      return source;
    }
  }

  async function pickIntakePhotos(source: string, limit: number): Promise<string[]> {
    const picked = await pick(source, limit);
    const stamp = now();
    const kept: string[] = [];
    for (const [index, uri] of picked.entries()) kept.push(await keep(uri, `${stamp}-${index}.jpg`));
    return kept;
  }

  /** The pictures of a restored draft that are still on this phone. */
  async function stillThere(uris: readonly string[]): Promise<string[]> {
    const there: string[] = [];
    for (const uri of uris) if (await files.exists(uri).catch(() => false)) there.push(uri);
    return there;
  }

  /** Drops the kept copies among `uris` (the outbox has its own by then); failures are ignored. */
  async function release(uris: readonly string[]): Promise<void> {
    for (const uri of uris) if (uri.startsWith(folder())) await files.delete(uri).catch(() => {});
  }

  return { pickIntakePhotos, stillThere, release };
}
