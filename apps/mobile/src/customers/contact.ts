import { whatsappLink } from '@wrenly/domain';
import { Linking } from 'react-native';

// Stand-ins until the job messages module offers these to every screen.

export function callNumber(phone: string): void {
  Linking.openURL(`tel:${phone}`).catch(() => undefined);
}

export function openWhatsApp(phone: string): void {
  Linking.openURL(whatsappLink(phone)).catch(() => undefined);
}
