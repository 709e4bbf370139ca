import type { FileSystem } from '../files.types';

export type FileOperation = 'read' | 'write' | 'copy' | 'delete' | 'exists' | 'makeDirectory';

interface Fault {
  operation: FileOperation;
  match: (uri: string) => boolean;
  times: number;
  /** For writes: the share of the text that lands before the failure. */
  tear?: number;
}

const parentOf = (uri: string) => uri.slice(0, uri.replace(/\/+$/, '').lastIndexOf('/'));
const trimmed = (uri: string) => uri.replace(/\/+$/, '');

/**
 * An in-memory file system for tests. Writing needs the folder to exist, as on the phone.
 * `atomic: false` lands writes in place, as on a platform that cannot rename over a file,
 * so a torn write leaves a torn file behind.
 */
export class MemoryFiles implements FileSystem {
  readonly documentDirectory = 'mem:/documents/';
  readonly cacheDirectory = 'mem:/cache/';
  readonly contents = new Map<string, string | Uint8Array>();
  readonly directories = new Set<string>(['mem:', 'mem:/documents', 'mem:/cache']);
  /** Addresses in the order writes landed (torn ones included). */
  readonly writes: string[] = [];
  atomic: boolean;
  private faults: Fault[] = [];

  constructor(options: { atomic?: boolean } = {}) {
    this.atomic = options.atomic ?? true;
  }

  /** The next `times` operations of this kind on a matching address fail. */
  fail(operation: FileOperation, options: { match?: string | RegExp; times?: number } = {}): void {
    this.faults.push({ operation, match: matcher(options.match), times: options.times ?? 1 });
  }

  /** The next matching write lands only its first `share` of the text, then fails. */
  tearNextWrite(options: { match?: string | RegExp; share?: number } = {}): void {
    this.faults.push({ operation: 'write', match: matcher(options.match), times: 1, tear: options.share ?? 0.5 });
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** Raw text of a file, as a test reads it from outside the app. */
  text(uri: string): string | undefined {
    const value = this.contents.get(uri);
    return typeof value === 'string' ? value : value === undefined ? undefined : new TextDecoder().decode(value);
  }

  put(uri: string, value: string | Uint8Array): void {
    this.directories.add(parentOf(uri));
    this.contents.set(uri, value);
  }

  private fault(operation: FileOperation, uri: string): Fault | undefined {
    const found = this.faults.find((f) => f.operation === operation && f.times > 0 && f.match(uri));
    if (found) found.times -= 1;
    return found;
  }

  private check(operation: FileOperation, uri: string): void {
    if (this.fault(operation, uri)) throw new Error(`Injected ${operation} failure: ${uri}`);
  }

  private requireFolder(uri: string): void {
    if (!this.directories.has(parentOf(uri))) throw new Error(`No such folder: ${parentOf(uri)}`);
  }

  private file(uri: string): string | Uint8Array {
    const value = this.contents.get(uri);
    if (value === undefined) throw new Error(`No such file: ${uri}`);
    return value;
  }

  async readText(uri: string): Promise<string> {
    this.check('read', uri);
    const value = this.file(uri);
    return typeof value === 'string' ? value : new TextDecoder().decode(value);
  }

  async readBytes(uri: string): Promise<Uint8Array> {
    this.check('read', uri);
    const value = this.file(uri);
    return typeof value === 'string' ? new TextEncoder().encode(value) : value;
  }

  async writeText(uri: string, text: string): Promise<void> {
    const fault = this.fault('write', uri);
    this.requireFolder(uri);
    if (fault) {
      if (fault.tear !== undefined && !this.atomic) {
        this.contents.set(uri, text.slice(0, Math.floor(text.length * fault.tear)));
        this.writes.push(uri);
      }
      throw new Error(`Injected write failure: ${uri}`);
    }
    this.contents.set(uri, text);
    this.writes.push(uri);
  }

  async writeBytes(uri: string, bytes: Uint8Array): Promise<void> {
    this.check('write', uri);
    this.requireFolder(uri);
    this.contents.set(uri, new Uint8Array(bytes));
    this.writes.push(uri);
  }

  async copy(from: string, to: string): Promise<void> {
    this.check('copy', to);
    const value = this.file(from);
    this.requireFolder(to);
    this.contents.set(to, value);
  }

  async delete(uri: string): Promise<void> {
    this.check('delete', uri);
    this.contents.delete(uri);
    const folder = trimmed(uri);
    if (this.directories.has(folder)) {
      for (const key of [...this.contents.keys()]) if (key.startsWith(`${folder}/`)) this.contents.delete(key);
      for (const dir of [...this.directories]) if (dir === folder || dir.startsWith(`${folder}/`)) this.directories.delete(dir);
    }
  }

  async exists(uri: string): Promise<boolean> {
    this.check('exists', uri);
    return this.contents.has(uri) || this.directories.has(trimmed(uri));
  }

  async makeDirectory(uri: string): Promise<void> {
    this.check('makeDirectory', uri);
    let folder = trimmed(uri);
    while (folder.includes('/') && !this.directories.has(folder)) {
      this.directories.add(folder);
      folder = parentOf(folder);
    }
  }
}

function matcher(match: string | RegExp | undefined): (uri: string) => boolean {
  if (match === undefined) return () => true;
  if (typeof match === 'string') return (uri) => uri.includes(match);
  return (uri) => match.test(uri);
}
