import type { Selectable } from 'kysely';
import { type Executor, holdRule, inTransaction } from '../db/helpers';
import type { AddressesTable } from '../db/schema';
import { SEED_ADDRESSES } from '../fixtures/addresses';
import { getRegions } from '../fixtures/regions';
import { type Area, offsetOf, type Paging } from './area';

export type AddressRecord = Readonly<Selectable<AddressesTable>>;

/** What an address form sets: the record without its own id, its owner and the default flag. */
export type AddressFields = Omit<AddressRecord, 'user_address_id' | 'user_id' | 'is_default'>;

/**
 * Delivery addresses. Every query names the owner: another user's address id reads as absent, never as a
 * record, and changes nothing.
 */
export class AddressRepository implements Area {
  readonly name = 'addresses';
  readonly tables = ['addresses'] as const;

  constructor(private readonly db: Executor) {}

  async seed(executor: Executor): Promise<void> {
    const regions = getRegions();
    const rows = SEED_ADDRESSES.map((a) => {
      const area = regions.areaById.get(a.area_id);
      const city = area && regions.cityById.get(area.city_id);
      const province = city && regions.provinceById.get(city.province_id);
      if (!area || !city || !province) throw new Error(`示例地址 ${a.user_address_id} 的区县编号无效`);
      return { ...a, province_id: province.province_id, city_id: city.city_id, province: province.province, city: city.city, area: area.area };
    });
    await executor.insertInto('addresses').values(rows).execute();
  }

  /** The user's addresses, the default first, then newest first. */
  async listOf(userId: number, paging: Paging): Promise<{ list: AddressRecord[]; total: number }> {
    const [list, count] = await Promise.all([
      this.db
        .selectFrom('addresses')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('is_default', 'desc')
        .orderBy('user_address_id', 'desc')
        .limit(paging.size)
        .offset(offsetOf(paging))
        .execute(),
      this.countOf(userId),
    ]);
    return { list, total: count };
  }

  async countOf(userId: number): Promise<number> {
    const { count } = await this.db.selectFrom('addresses').select((eb) => eb.fn.countAll<number>().as('count')).where('user_id', '=', userId).executeTakeFirstOrThrow();
    return Number(count);
  }

  async own(userId: number, addressId: number): Promise<AddressRecord | undefined> {
    return this.db.selectFrom('addresses').selectAll().where('user_id', '=', userId).where('user_address_id', '=', addressId).executeTakeFirst();
  }

  async defaultOf(userId: number): Promise<AddressRecord | undefined> {
    return this.db.selectFrom('addresses').selectAll().where('user_id', '=', userId).where('is_default', '=', 1).executeTakeFirst();
  }

  /**
   * Adds an address unless the user has `max` already. A first address becomes the default, since it is the
   * one an order would expect; so does one added as the default, and the others then lose the flag.
   */
  async add(userId: number, fields: AddressFields, asDefault: boolean, max: number): Promise<AddressRecord | 'full'> {
    return inTransaction(this.db, async (trx) => {
      // The user's additions one at a time: the count and a first address's default flag hold for the insert.
      await holdRule(trx, 'addresses', userId);
      const book = new AddressRepository(trx);
      const count = await book.countOf(userId);
      if (count >= max) return 'full';
      const { user_address_id: id } = await trx
        .insertInto('addresses')
        .values({ ...fields, user_id: userId, is_default: 0 })
        .returning('user_address_id')
        .executeTakeFirstOrThrow();
      if (asDefault || count === 0) await book.makeDefault(userId, id);
      return (await book.own(userId, id)) as AddressRecord;
    });
  }

  /** Changes the user's own address; `asDefault` false leaves the flag as it is (the editor sends it back as read). */
  async update(userId: number, addressId: number, fields: AddressFields, asDefault: boolean): Promise<AddressRecord | undefined> {
    return inTransaction(this.db, async (trx) => {
      const book = new AddressRepository(trx);
      const result = await trx.updateTable('addresses').set(fields).where('user_id', '=', userId).where('user_address_id', '=', addressId).executeTakeFirst();
      if (result.numUpdatedRows === 0n) return undefined;
      return asDefault ? book.makeDefault(userId, addressId) : book.own(userId, addressId);
    });
  }

  /** True when the user had the address. */
  async remove(userId: number, addressId: number): Promise<boolean> {
    const result = await this.db.deleteFrom('addresses').where('user_id', '=', userId).where('user_address_id', '=', addressId).executeTakeFirst();
    return result.numDeletedRows > 0n;
  }

  /** Makes the user's own address the default, in one statement, so there is never a second default. */
  async makeDefault(userId: number, addressId: number): Promise<AddressRecord | undefined> {
    if ((await this.own(userId, addressId)) === undefined) return undefined;
    await this.db
      .updateTable('addresses')
      .set((eb) => ({ is_default: eb.case().when('user_address_id', '=', addressId).then(1).else(0).end().$castTo<0 | 1>() }))
      .where('user_id', '=', userId)
      .execute();
    return this.own(userId, addressId);
  }
}
