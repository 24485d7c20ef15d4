import type { Selectable } from 'kysely';
import { type Executor, holdRule, inTransaction } from '../db/helpers';
import type { GoodsProductsTable, GoodsTable } from '../db/schema';
import { SEED_GOODS, SEED_PRODUCTS } from '../fixtures/goods';
import type { TackleKind } from '../pictures/draw';
import { type Area, cents, offsetOf, type Paging } from './area';

/** One variant of a product as kept: prices in cents, and the pieces left. */
export interface GoodsRecord {
  readonly goods_id: number;
  readonly goods_standards_id: number;
  readonly title: string;
  readonly standards_name: string;
  readonly standard: string;
  readonly kind: TackleKind;
  readonly variant: number;
  readonly member_price_cents: number;
  readonly original_price_cents: number;
  readonly actual_price_cents: number;
  readonly freight_cents: number;
  readonly is_member_goods: 0 | 1;
  readonly stock: number;
}

/** What a product's page shows beside its variants. */
export interface ProductRecord {
  readonly goods_id: number;
  readonly brief: string;
  readonly content: string;
  readonly types: readonly string[];
  readonly rights: readonly string[];
}

function goodsRecord(row: Selectable<GoodsTable>): GoodsRecord {
  return {
    goods_id: row.goods_id,
    goods_standards_id: row.goods_standards_id,
    title: row.title,
    standards_name: row.standards_name,
    standard: row.standard,
    kind: row.kind as TackleKind,
    variant: row.variant,
    member_price_cents: row.member_price_cents,
    original_price_cents: row.original_price_cents,
    actual_price_cents: row.actual_price_cents,
    freight_cents: row.freight_cents,
    is_member_goods: row.is_member_goods,
    stock: Number(row.stock),
  };
}

const tagLines = (text: string): string[] => (text === '' ? [] : text.split('\n'));

function productRecord(row: Selectable<GoodsProductsTable>): ProductRecord {
  return { goods_id: row.goods_id, brief: row.brief, content: row.content, types: tagLines(row.type_tags), rights: tagLines(row.right_tags) };
}

/** The shop's goods, one record per variant, and each product's page. */
export class GoodsRepository implements Area {
  readonly name = 'goods';
  readonly tables = ['goods'] as const;

  constructor(private readonly db: Executor) {}

  async seed(executor: Executor): Promise<void> {
    await executor
      .insertInto('goods')
      .values(
        SEED_GOODS.map(({ member_price, original_price, actual_price, freight, ...g }) => ({
          ...g,
          member_price_cents: cents(member_price),
          original_price_cents: cents(original_price),
          actual_price_cents: cents(actual_price),
          freight_cents: cents(freight),
        })),
      )
      .execute();
  }

  /** The home page's goods: every listed variant. */
  async page(paging: Paging): Promise<{ list: GoodsRecord[]; total: number }> {
    const [rows, count] = await Promise.all([
      this.db.selectFrom('goods').selectAll().where('listed', '=', 1).orderBy('goods_standards_id').limit(paging.size).offset(offsetOf(paging)).execute(),
      this.db.selectFrom('goods').select((eb) => eb.fn.countAll<number>().as('count')).where('listed', '=', 1).executeTakeFirstOrThrow(),
    ]);
    return { list: rows.map(goodsRecord), total: Number(count.count) };
  }

  /** A product's variants in their order; empty for a product the shop does not have. */
  async variants(goodsId: number): Promise<GoodsRecord[]> {
    const rows = await this.db.selectFrom('goods').selectAll().where('goods_id', '=', goodsId).orderBy('goods_standards_id').execute();
    return rows.map(goodsRecord);
  }

  async variantsById(ids: readonly number[]): Promise<Map<number, GoodsRecord>> {
    if (ids.length === 0) return new Map();
    const rows = await this.db.selectFrom('goods').selectAll().where('goods_standards_id', 'in', [...new Set(ids)]).execute();
    return new Map(rows.map((row) => [row.goods_standards_id, goodsRecord(row)]));
  }

  async product(goodsId: number): Promise<ProductRecord | undefined> {
    const row = await this.db.selectFrom('goods_products').selectAll().where('goods_id', '=', goodsId).executeTakeFirst();
    return row && productRecord(row);
  }

  /**
   * Takes `count` pieces of a variant, only while that many are left: the condition is the rule, so two orders
   * for the last piece cannot both have it. False when there were too few.
   */
  async takeStock(goodsStandardsId: number, count: number): Promise<boolean> {
    const result = await this.db
      .updateTable('goods')
      .set((eb) => ({ stock: eb('stock', '-', count) }))
      .where('goods_standards_id', '=', goodsStandardsId)
      .where('stock', '>=', count)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  async returnStock(goodsStandardsId: number, count: number): Promise<void> {
    await this.db
      .updateTable('goods')
      .set((eb) => ({ stock: eb('stock', '+', count) }))
      .where('goods_standards_id', '=', goodsStandardsId)
      .execute();
  }

  /**
   * A copy of a product with its page, off the home list, its variants holding the stocks given (the last one
   * repeated for any further variant): a test that buys changes only its own stock.
   */
  async copy(goodsId: number, stocks: readonly number[]): Promise<{ goods_id: number; goods_standards_ids: number[] } | undefined> {
    return inTransaction(this.db, async (trx) => {
      // The new ids are the next after the largest: two copies at once must not both take them.
      await holdRule(trx, 'goods_copy');
      const variants = await trx.selectFrom('goods').selectAll().where('goods_id', '=', goodsId).orderBy('goods_standards_id').execute();
      const product = await trx.selectFrom('goods_products').selectAll().where('goods_id', '=', goodsId).executeTakeFirst();
      if (variants.length === 0 || product === undefined) return undefined;
      const top = await trx
        .selectFrom('goods')
        .select((eb) => [eb.fn.max('goods_id').as('goods_id'), eb.fn.max('goods_standards_id').as('standards_id')])
        .executeTakeFirstOrThrow();
      const newGoodsId = Number(top.goods_id) + 1;
      const ids = variants.map((_, i) => Number(top.standards_id) + 1 + i);
      await trx
        .insertInto('goods')
        .values(variants.map((v, i) => ({ ...v, goods_id: newGoodsId, goods_standards_id: ids[i], listed: 0 as const, stock: stocks[Math.min(i, stocks.length - 1)] ?? 0 })))
        .execute();
      await trx.insertInto('goods_products').values({ ...product, goods_id: newGoodsId }).execute();
      return { goods_id: newGoodsId, goods_standards_ids: ids };
    });
  }
}

/** The products' pages and the variants' stocks, seeded after the variants themselves. */
export class GoodsProductsArea implements Area {
  readonly name = 'goodsProducts';
  readonly tables = ['goods_products'] as const;

  async seed(executor: Executor): Promise<void> {
    await executor
      .insertInto('goods_products')
      .values(SEED_PRODUCTS.map((p) => ({ goods_id: p.goods_id, brief: p.brief, content: p.content, type_tags: p.types.join('\n'), right_tags: p.rights.join('\n') })))
      .execute();
    for (const product of SEED_PRODUCTS) {
      const variants = SEED_GOODS.filter((g) => g.goods_id === product.goods_id);
      for (const [i, variant] of variants.entries()) {
        await executor.updateTable('goods').set({ stock: product.stocks[i] }).where('goods_standards_id', '=', variant.goods_standards_id).execute();
      }
    }
  }
}
