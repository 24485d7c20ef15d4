import type { Executor } from '../db/helpers';
import { SEED_GOODS } from '../fixtures/goods';
import type { TackleKind } from '../pictures/draw';
import { type Area, cents, offsetOf, type Paging, yuan } from './area';

export interface GoodsRecord {
  readonly goods_id: number;
  readonly goods_standards_id: number;
  readonly title: string;
  readonly standards_name: string;
  readonly standard: string;
  readonly kind: TackleKind;
  readonly variant: number;
  /** Prices in yuan. */
  readonly member_price: number;
  readonly original_price: number;
  readonly actual_price: number;
  readonly freight: number;
  readonly is_member_goods: 0 | 1;
}

/** The shop's goods, one record per variant. */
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

  async page(paging: Paging): Promise<{ list: GoodsRecord[]; total: number }> {
    const [rows, count] = await Promise.all([
      this.db.selectFrom('goods').selectAll().orderBy('goods_standards_id').limit(paging.size).offset(offsetOf(paging)).execute(),
      this.db.selectFrom('goods').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
    ]);
    const list = rows.map((g) => ({
      goods_id: g.goods_id,
      goods_standards_id: g.goods_standards_id,
      title: g.title,
      standards_name: g.standards_name,
      standard: g.standard,
      kind: g.kind as TackleKind,
      variant: g.variant,
      member_price: yuan(g.member_price_cents),
      original_price: yuan(g.original_price_cents),
      actual_price: yuan(g.actual_price_cents),
      freight: yuan(g.freight_cents),
      is_member_goods: g.is_member_goods,
    }));
    return { list, total: Number(count.count) };
  }
}
