import { whatsappLink } from '@wrenly/domain';

import type { LinkOpener } from '@/platform/links.types';

export interface ContactDeps {
  links: LinkOpener;
  /** Shows that WhatsApp could not be opened. */
  noWhatsapp: () => void;
}

export function createContact({ links, noWhatsapp }: ContactDeps) {
  /** A chat with this number, with the text ready to send when one is given. */
  async function openWhatsApp(phone: string, text?: string | null): Promise<void> {
    try {
      await links.openLink(whatsappLink(phone, text));
    } catch {
      noWhatsapp();
    }
  }

  /** The dialler with the number exactly as stored. */
  async function callNumber(phone: string): Promise<void> {
    try {
      await links.openLink(`tel:${phone}`);
    } catch {
      // A phone without a dialler (a tablet) simply does nothing.
    }
  }

  return { openWhatsApp, callNumber };
}
