export { StatusSheet, WarrantyChips, type StatusSheetProps, type WarrantyChipsProps } from './status-sheet';
export { PaymentSheet, type PaymentSheetProps } from './payment-sheet';
export { VoidSheet, type VoidSheetProps } from './void-sheet';
export { ClaimSheet, type ClaimSheetProps } from './claim-sheet';
export { WhatsAppSheet, templateRows, type WhatsAppSheetProps } from './whatsapp-sheet';
export { WarrantySheet, type WarrantySheetProps } from './warranty-sheet';
