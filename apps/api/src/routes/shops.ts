/*
 * Registers the routes that create, read and change a shop and replace its logo. A request first
 * passes `s.authenticate` or `s.member`, then any body goes through a schema or the image reader,
 * and only then is the shop written. Answers are read again by `loadShop` and shaped by
 * `shopRecord`, so they show what was stored. Creation writes the shop and its owner's membership
 * in one transaction, while template saves are guarded by a revision counter in the shop's row.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { shopSchema, shopSettingsSchema } from '@wrenly/domain';
import type { Updateable } from 'kysely';
import { countOwnedShops, findShop, type ShopRow } from '../db/accounts.js';
import type { ShopsTable } from '../db/schema.js';
import { HttpError, notFound } from '../errors.js';
import { shopRecord } from '../records.js';
import type { Services } from '../services.js';
import { readUploadedImage } from '../storage/upload.js';
import { parse } from '../validation.js';

/**
 * The refusal text in the create route spells the number out, so the two have to change together.
 */
export const MAX_OWNED_SHOPS = 5;
const TEMPLATES_CHANGED = 'Templates changed on another device. Reload before saving.';

/**
 * Used with `satisfies` below, this rejects a misspelled column at compile time, while `as const`
 * keeps the literal names that `changes[column]` needs.
 */
type Column = keyof Omit<ShopRow, 'id'>;

/** Optional texts of the shop record: body field → column. */
const OPTIONAL_TEXTS = {
  whatsapp: 'whatsapp',
  city: 'city',
  email: 'email',
  businessInfo: 'business_info',
  receiptNotes: 'receipt_notes',
  warrantyTerms: 'warranty_terms',
} as const satisfies Record<string, Column>;

/** The optional texts of the shop profile form, which sends its whole record with empty fields left out. */
const PROFILE_TEXTS = new Set(['whatsapp', 'city', 'email', 'businessInfo', 'receiptNotes']);

export const shopRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services: s }) => {
  async function loadShop(shopId: string): Promise<ShopRow> {
    const shop = await findShop(s.db, shopId);
    if (!shop) throw notFound('This shop is no longer available.');
    return shop;
  }

  app.post('/shops', async (request, reply) => {
    const { user } = await s.authenticate(request);
    const body = parse(shopSchema, request.body);
    const at = s.nowIso();
    const id = randomUUID();
    await s.db.transaction().execute(async (tx) => {
      // Touching the owner's row first serialises one owner's shop creations, so two at once cannot both
      // slip under the limit.
      await tx.updateTable('users').set({ updated_at: at }).where('id', '=', user.id).execute();
      // With 5 shops counted the sixth is refused. The throw rolls back the whole transaction, the
      // touch of the owner's row included.
      if ((await countOwnedShops(tx, user.id)) >= MAX_OWNED_SHOPS) {
        throw new HttpError(409, 'SHOP_LIMIT', 'You can create up to 5 shops.');
      }
      await tx
        .insertInto('shops')
        .values({
          id,
          name: body.name,
          phone: body.phone,
          whatsapp: body.whatsapp ?? null,
          address: body.address,
          city: body.city ?? null,
          email: body.email ?? null,
          business_info: body.businessInfo ?? null,
          receipt_notes: body.receiptNotes ?? null,
          logo_key: null,
          repair_categories: body.repairCategories ? JSON.stringify(body.repairCategories) : null,
          default_warranty_days: 30,
          warranty_terms: null,
          job_prefix: 'WR',
          receipt_paper: 'a4',
          intake_templates: '[]',
          intake_template_revision: 0,
          created_at: at,
          updated_at: at,
        })
        .execute();
      // Written in the same transaction as the shop, since a shop without this row would have no
      // owner able to change it.
      await tx
        .insertInto('memberships')
        .values({ shop_id: id, user_id: user.id, role: 'OWNER', active: 1, display_name: null, joined_at: at, updated_at: at })
        .execute();
    });
    return reply.status(201).send(shopRecord(await loadShop(id), s.fileUrl(request)));
  });

  app.get('/shop', async (request) => {
    const { shopId } = await s.member(request);
    return shopRecord(await loadShop(shopId), s.fileUrl(request));
  });

  app.patch('/shop', async (request) => {
    const { shopId } = await s.member(request, { owner: true });
    const body = parse(shopSettingsSchema, request.body);
    // A blank text comes out of `parse` as undefined, just like an absent one, but the raw body
    // still has its key. A string name marks the save as a profile save.
    const sent = request.body as Record<string, unknown>;
    const profileSave = typeof sent.name === 'string';

    const changes: Updateable<ShopsTable> = {};
    if (body.name !== undefined) changes.name = body.name;
    if (body.phone !== undefined) changes.phone = body.phone;
    if (body.address !== undefined) changes.address = body.address;
    for (const [field, column] of Object.entries(OPTIONAL_TEXTS)) {
      // Sending receiptNotes as '' gives undefined here with its key in `sent`, so the column
      // becomes null. Leaving city out clears it when a name was sent and keeps it otherwise.
      // warrantyTerms is outside PROFILE_TEXTS, so leaving it out never clears it.
      const value = body[field as keyof typeof OPTIONAL_TEXTS];
      if (value !== undefined) changes[column] = value;
      // A field sent blank is cleared; so is a profile field the profile form left out because it was emptied.
      else if (field in sent || (profileSave && PROFILE_TEXTS.has(field))) changes[column] = null;
    }
    if (body.repairCategories !== undefined) changes.repair_categories = JSON.stringify(body.repairCategories);
    if (body.defaultWarrantyDays !== undefined) changes.default_warranty_days = body.defaultWarrantyDays;
    if (body.jobPrefix !== undefined) changes.job_prefix = body.jobPrefix;
    if (body.receiptPaper !== undefined) changes.receipt_paper = body.receiptPaper;

    const templates = body.intakeTemplates;
    // With nothing to write, the current record is returned and updated_at stays as it was.
    if (Object.keys(changes).length === 0 && templates === undefined) return shopRecord(await loadShop(shopId), s.fileUrl(request));

    let update = s.db.updateTable('shops').set({ ...changes, updated_at: s.nowIso() }).where('id', '=', shopId);
    // A missing revision counts as 0, the value a new shop starts with. Of two saves from revision
    // 1, the first leaves 2 behind, so the second updates no row. Other settings sent along are in
    // the same statement and are refused with it.
    if (templates !== undefined) {
      // The list is replaced only when it is still the revision the editor started from.
      update = update
        .set((eb) => ({ intake_templates: JSON.stringify(templates), intake_template_revision: eb('intake_template_revision', '+', 1) }))
        .where('intake_template_revision', '=', body.intakeTemplateRevision ?? 0);
    }
    const result = await update.executeTakeFirst();
    // No updated row means that the shop is gone or that the revision moved on. `loadShop` throws
    // the 404 in the first case, so the conflict is reported only for a shop that still exists.
    if (Number(result.numUpdatedRows) === 0) {
      await loadShop(shopId);
      throw new HttpError(409, 'TEMPLATES_CHANGED', TEMPLATES_CHANGED, { intakeTemplateRevision: TEMPLATES_CHANGED });
    }
    return shopRecord(await loadShop(shopId), s.fileUrl(request));
  });

  app.put('/shop/logo', async (request) => {
    const { shopId } = await s.member(request, { owner: true });
    const image = await readUploadedImage(request, 'Logo must be a JPG, PNG or WebP image.');
    // The old key has to be read before the update overwrites it. A missing shop also stops here,
    // before a file is stored.
    const before = await loadShop(shopId);
    const key = await s.files.put('logos', image, 'image/webp');
    await s.db.updateTable('shops').set({ logo_key: key, updated_at: s.nowIso() }).where('id', '=', shopId).execute();
    // Removed last, once the row names the new file, so a failure earlier leaves the row pointing
    // at a logo not yet deleted. A first logo has no old key to remove.
    if (before.logo_key) await s.files.remove(before.logo_key);
    return shopRecord(await loadShop(shopId), s.fileUrl(request));
  });
};
