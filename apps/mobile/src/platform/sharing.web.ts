import * as Clipboard from 'expo-clipboard';

import { files } from './files';
import type { ShareFileOptions, Sharing, TextShareOutcome } from './sharing.types';

export type { ShareFileOptions, Sharing, TextShareOutcome } from './sharing.types';

const isCancel = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = address;
  anchor.download = file.name;
  anchor.rel = 'noopener';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

export const sharing = {
  async shareFile(uri: string, options: ShareFileOptions) {
    const bytes = await files.readBytes(uri);
    const name = uri.slice(uri.lastIndexOf('/') + 1);
    const file = new File([new Uint8Array(bytes)], name, { type: options.mimeType });
    const payload = { files: [file], title: options.title };
    // Desktop browsers mostly lack a share sheet for files; there the PDF is downloaded.
    if (typeof navigator.share === 'function' && navigator.canShare?.(payload)) {
      try {
        await navigator.share(payload);
        return;
      } catch (error) {
        // Refused (the tap that asked is too long ago, after the download): the file is downloaded instead.
        if (isCancel(error)) return;
      }
    }
    download(file);
  },
  async shareText(text: string): Promise<TextShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        if (isCancel(error)) return 'shared';
      }
    }
    await Clipboard.setStringAsync(text);
    return 'copied';
  },
  async copyText(text: string) {
    await Clipboard.setStringAsync(text);
  },
} satisfies Sharing;
