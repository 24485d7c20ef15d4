/*
 * Serves the recharge packages and gift packs on offer, which are written here only by seeding. A
 * row's place in the seed array becomes its seq, and the list reads sort by that. Gift pack
 * pictures live in a table of their own; the list and the single read both pass their rows through
 * one helper that attaches them. Prices are stored and returned in cents.
 */
import type { Executor } from '../db/helpers';
import { SEED_GIFT_PACKS, SEED_RECHARGE_TYPES } from '../fixtures/offers';
import { type Area, cents, groupBy } from './area';

export interface RechargeTypeRecord {
  readonly recharge_type_id: number;
  readonly recharge_amount_cents: number;
  /** Coins the package brings. */
  readonly real_amount: number;
}

export interface GiftPackRecord {
  readonly vip_gift_pack_id: number;
  readonly title: string;
  readonly brief: string;
  readonly price_cents: number;
  readonly original_price_cents: number;
  readonly desc: string;
  readonly vip_days: number;
  /** Stored picture paths: the list row's, and the detail's carousel. */
  readonly img: readonly string[];
  readonly imgs: readonly string[];
}

/** Coin recharge packages and VIP gift packs, in the order the screens list them. */
export class OfferRepository implements Area {
  readonly name = 'offers';
  readonly tables = ['recharge_types', 'vip_gift_packs', 'vip_gift_pack_images'] as const;

  constructor(private readonly db: Executor) {}

  async seed(executor: Executor): Promise<void> {
    // Reordering the seed array changes the order listed, as seq is the array index from 0. Only
    // the price goes through cents; real_amount is stored as the seed gives it.
    await executor
      .insertInto('recharge_types')
      .values(SEED_RECHARGE_TYPES.map((r, seq) => ({ recharge_type_id: r.recharge_type_id, recharge_amount_cents: cents(r.recharge_amount), real_amount: r.real_amount, seq })))
      .execute();
    await executor
      .insertInto('vip_gift_packs')
      .values(
        SEED_GIFT_PACKS.map((p, seq) => ({
          vip_gift_pack_id: p.vip_gift_pack_id,
          title: p.title,
          brief: p.brief,
          price_cents: cents(p.price),
          original_price_cents: cents(p.original_price),
          desc: p.desc,
          vip_days: p.vip_days,
          seq,
        })),
      )
      .execute();
    // Both picture lists of a pack share one table, told apart by role. Each list counts its seq
    // from 0, so a seq means something only within one pack and role.
    const images = SEED_GIFT_PACKS.flatMap((p) => [
      ...p.img.map((path, seq) => ({ vip_gift_pack_id: p.vip_gift_pack_id, role: 'img' as const, seq, path })),
      ...p.imgs.map((path, seq) => ({ vip_gift_pack_id: p.vip_gift_pack_id, role: 'imgs' as const, seq, path })),
    ]);
    // Packs may all come without pictures, and an insert needs at least one row.
    if (images.length > 0) await executor.insertInto('vip_gift_pack_images').values(images).execute();
  }

  async rechargeTypes(): Promise<RechargeTypeRecord[]> {
    return this.db.selectFrom('recharge_types').select(['recharge_type_id', 'recharge_amount_cents', 'real_amount']).orderBy('seq').execute();
  }

  async rechargeType(id: number): Promise<RechargeTypeRecord | undefined> {
    return this.db.selectFrom('recharge_types').select(['recharge_type_id', 'recharge_amount_cents', 'real_amount']).where('recharge_type_id', '=', id).executeTakeFirst();
  }

  /** Every gift pack with its pictures, in list order. */
  async giftPacks(): Promise<GiftPackRecord[]> {
    return this.withPictures(await this.db.selectFrom('vip_gift_packs').selectAll().orderBy('seq').execute());
  }

  async giftPack(id: number): Promise<GiftPackRecord | undefined> {
    // Fetched as a list of at most one row to suit withPictures; an unknown id gives an empty
    // list, whose first element is undefined.
    const rows = await this.db.selectFrom('vip_gift_packs').selectAll().where('vip_gift_pack_id', '=', id).execute();
    return (await this.withPictures(rows))[0];
  }

  /**
   * Fetches the pictures of all given packs in one query instead of one per pack, and returns the
   * packs in the order of the rows passed in.
   */
  private async withPictures(rows: { vip_gift_pack_id: number; title: string; brief: string; price_cents: number; original_price_cents: number; desc: string; vip_days: number }[]): Promise<GiftPackRecord[]> {
    // With no packs the query below would have an empty IN list, which some databases reject.
    if (rows.length === 0) return [];
    const pictures = await this.db
      .selectFrom('vip_gift_pack_images')
      .select(['vip_gift_pack_id', 'role', 'path'])
      .where('vip_gift_pack_id', 'in', rows.map((r) => r.vip_gift_pack_id))
      .orderBy('vip_gift_pack_id')
      .orderBy('role')
      .orderBy('seq')
      .execute();
    // The key joins pack and role: pack 7 has its row pictures under "7:img" and its carousel
    // under "7:imgs". The lookups below must build the same text; a key without pictures falls
    // back to an empty list.
    const byPack = groupBy(pictures, (p) => `${p.vip_gift_pack_id}:${p.role}`, (p) => p.path);
    return rows.map((r) => ({
      vip_gift_pack_id: r.vip_gift_pack_id,
      title: r.title,
      brief: r.brief,
      price_cents: r.price_cents,
      original_price_cents: r.original_price_cents,
      desc: r.desc,
      vip_days: r.vip_days,
      img: byPack.get(`${r.vip_gift_pack_id}:img`) ?? [],
      imgs: byPack.get(`${r.vip_gift_pack_id}:imgs`) ?? [],
    }));
  }
}
