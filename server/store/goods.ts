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
    const list = rows.map(({ member_price_cents, original_price_cents, actual_price_cents, freight_cents, kind, ...g }) => ({
      ...g,
      kind: kind as TackleKind,
      member_price: yuan(member_price_cents),
      original_price: yuan(original_price_cents),
      actual_price: yuan(actual_price_cents),
      freight: yuan(freight_cents),
    }));
    return { list, total: Number(count.count) };
  }
}
