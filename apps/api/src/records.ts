import type { FastifyReply } from 'fastify';
import type { MemberRow, ShopRow, UserRow } from './db/accounts.js';

/** Builds the address of a stored file as the client will load it (no headers of its own). */
export type FileUrl = (key: string) => string;

type Json = Record<string, unknown>;

/**
 * JSON written out from its pieces, each list of records already written out as text becoming a JSON array of
 * them. The pieces are joined once, into one flat text: a text made with `+` or a template is a chain of its parts,
 * which is copied whole again when its length is taken for the answer (34 KB more garbage for the reminders).
 */
export function jsonPieces(...pieces: (string | readonly string[])[]): string {
  const out: string[] = [];
  for (const piece of pieces) {
    if (typeof piece === 'string') {
      out.push(piece);
      continue;
    }
    out.push('[');
    piece.forEach((text, index) => (index ? out.push(',', text) : out.push(text)));
    out.push(']');
  }
  return out.join('');
}

/**
 * Answers with JSON already written out. It goes out as bytes made once outside the script heap: sent as text, it
 * was turned into bytes again inside it as it was written.
 */
export const jsonText = (reply: FastifyReply, text: string): FastifyReply => reply.type('application/json; charset=utf-8').send(Buffer.from(text));

/** Optional fields are left out rather than sent as null. */
export function present(record: Json): Json {
  // A plain loop: every list item passes through here two or three times.
  const out: Json = {};
  for (const key in record) {
    const value = record[key];
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out;
}

export function userRecord(user: UserRow, fileUrl: FileUrl): Json {
  return present({
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    avatarUrl: user.avatar_key ? fileUrl(user.avatar_key) : null,
    emailVerified: user.email_verified === 1,
    googleLinked: user.google_sub !== null,
    hasPassword: user.password_hash !== null,
  });
}

/** What a shop prints at the head of its paper, named as the app's Shop record names it. */
export function shopLetterhead(shop: ShopRow) {
  return {
    name: shop.name,
    phone: shop.phone,
    whatsapp: shop.whatsapp,
    address: shop.address,
    city: shop.city,
    email: shop.email,
    businessInfo: shop.business_info,
    receiptNotes: shop.receipt_notes,
  };
}

export function shopRecord(shop: ShopRow, fileUrl: FileUrl): Json {
  return present({
    id: shop.id,
    ...shopLetterhead(shop),
    logoUrl: shop.logo_key ? fileUrl(shop.logo_key) : null,
    repairCategories: shop.repair_categories ? (JSON.parse(shop.repair_categories) as unknown) : null,
    defaultWarrantyDays: shop.default_warranty_days,
    warrantyTerms: shop.warranty_terms,
    jobPrefix: shop.job_prefix,
    receiptPaper: shop.receipt_paper,
    intakeTemplates: JSON.parse(shop.intake_templates) as unknown,
    intakeTemplateRevision: shop.intake_template_revision,
    currency: 'PKR',
    timeZone: 'Asia/Karachi',
    createdAt: shop.created_at,
  });
}

export function staffRecord(member: MemberRow, fileUrl: FileUrl): Json {
  return present({
    userId: member.user_id,
    name: member.display_name ?? member.name,
    email: member.email,
    avatarUrl: member.avatar_key ? fileUrl(member.avatar_key) : null,
    role: member.role,
    active: member.active === 1,
    joinedAt: member.joined_at,
  });
}

export function technicianRecord(member: MemberRow): Json {
  return { id: member.user_id, name: member.display_name ?? member.name };
}
