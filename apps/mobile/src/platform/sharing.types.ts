export interface ShareFileOptions {
  mimeType: string;
  /** The share sheet's title. */
  title: string;
  /** The uniform type identifier iOS names the file's type by. */
  uti: string;
}

/** What became of a text handed to the share facility. */
export type TextShareOutcome = 'shared' | 'copied';

/** The phone's share sheet and clipboard. */
export interface Sharing {
  /** Resolves once the share sheet has been handed the file at this address of `files`. */
  shareFile(uri: string, options: ShareFileOptions): Promise<void>;
  /** Plain text to the share sheet; where there is none the text is copied instead. */
  shareText(text: string): Promise<TextShareOutcome>;
  copyText(text: string): Promise<void>;
}
