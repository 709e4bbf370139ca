/*
 * Holds the input rules for a shop, its settings and its staff accounts. One plain object of field
 * rules feeds both the full shop schema and the settings schema, so a changed length or message
 * reaches both. The request types are taken from the schemas' output, which means they describe
 * values after trimming, case changes and other transforms.
 */
import { z } from 'zod';
import { intakeTemplatesSchema } from '../intake-templates';
import { REPAIR_CATEGORIES } from '../vocabulary';
import {
  emailSchema,
  optionalEmailSchema,
  optionalPhoneSchema,
  optionalText,
  passwordSchema,
  phoneSchema,
  ruleSet,
  text,
} from './common';

/** The paper receipts are laid out for: an A4 sheet or an 80 mm thermal roll. */
export const RECEIPT_PAPERS = ['a4', '80mm'] as const;
export type ReceiptPaper = (typeof RECEIPT_PAPERS)[number];

/**
 * The upper bound on `repairCategories` follows the vocabulary's length, so adding a category
 * there raises it without an edit here.
 */
const shopShape = {
  repairCategories: z
    .array(z.enum(REPAIR_CATEGORIES))
    .min(1, 'Choose at least one repair category')
    .max(REPAIR_CATEGORIES.length)
    .optional(),
  name: text(80, 2, 'Enter your shop name'),
  phone: phoneSchema,
  whatsapp: optionalPhoneSchema,
  address: text(240, 3, 'Enter the shop address'),
  city: optionalText(60),
  email: optionalEmailSchema,
  businessInfo: optionalText(240),
  receiptNotes: optionalText(500),
};

export const shopSchema = ruleSet(shopShape);

/**
 * Name, phone and address gain `.optional()` here, so a settings change may leave them out.
 * `jobPrefix` is trimmed and uppercased before its pattern runs: " ab " passes as "AB", while
 * "AB1" fails.
 */
export const shopSettingsSchema = ruleSet({
  repairCategories: shopShape.repairCategories,
  name: shopShape.name.optional(),
  phone: shopShape.phone.optional(),
  whatsapp: shopShape.whatsapp,
  address: shopShape.address.optional(),
  city: shopShape.city,
  email: shopShape.email,
  businessInfo: shopShape.businessInfo,
  receiptNotes: shopShape.receiptNotes,
  intakeTemplates: intakeTemplatesSchema.optional(),
  intakeTemplateRevision: z.number().int().min(0).optional(),
  defaultWarrantyDays: z.number().int().min(0).max(730).optional(),
  warrantyTerms: optionalText(800),
  jobPrefix: z
    .string()
    .trim()
    .toUpperCase()
    .regex(/^[A-Z]{1,5}$/, 'Use 1–5 letters')
    .optional(),
  receiptPaper: z.enum(RECEIPT_PAPERS).optional(),
});

export const createStaffSchema = ruleSet({
  name: text(80, 2, 'Enter a name'),
  email: emailSchema,
  password: passwordSchema,
  phone: optionalPhoneSchema,
});

export const updateStaffSchema = ruleSet({
  active: z.boolean().optional(),
  name: text(80, 2).optional(),
});

export type ShopRequest = z.output<typeof shopSchema>;
export type ShopSettingsRequest = z.output<typeof shopSettingsSchema>;
export type CreateStaffRequest = z.output<typeof createStaffSchema>;
export type UpdateStaffRequest = z.output<typeof updateStaffSchema>;
