/** Handing an address to another app: WhatsApp, the dialler, a browser tab. */
export interface LinkOpener {
  /** Rejects when nothing on the device can open the address. */
  openLink(url: string): Promise<void>;
  /** Shows a document (a PDF attachment) in the app's own browser. */
  openInBrowser(url: string): Promise<void>;
}
