import { translate } from '@/i18n/i18n';
import { files } from '@/platform/files';
import { links } from '@/platform/links';
import { sharing } from '@/platform/sharing';
import { downloadReceipt } from '@/server/api';
import { toast } from '@/ui/toast';

import { createContact } from './contact';
import { createReceiptSharing } from './share-receipt';

export { buildMessage, firstName, isMessageKind, MESSAGE_KINDS, type MessageJob, type MessageKind } from './build-message';
export { receiptFileName, type ReceiptKind } from './share-receipt';

export const { openWhatsApp, callNumber } = createContact({
  links,
  // Translated when the failure happens, so the notice follows the language in use then.
  noWhatsapp: () => toast(translate('errors.noWhatsapp'), 'error'),
});

export const { shareReceipt } = createReceiptSharing({ download: downloadReceipt, files, sharing });
