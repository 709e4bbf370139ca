import { urFieldMessages, urMessages } from '@/forms/ur-messages';

import urBase from './catalogues/ur/base.json';
import urMain from './catalogues/ur/main.json';

/** Everything the app says in Urdu: the catalogue (main layer over base) and the Urdu of English messages. */
export const urduTexts = {
  catalogue: { ...urBase, ...urMain },
  messages: urMessages,
  fieldMessages: urFieldMessages,
};

export type UrduTexts = typeof urduTexts;
