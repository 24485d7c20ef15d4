import { TokenStore } from './auth';
import { avatarPath, SEED_ADDRESSES, SEED_BALANCE_LOGS, SEED_INTEGRAL_LOGS, SEED_USERS, WELCOME_INTEGRAL } from './fixtures/accounts';
import { SEED_LIKES } from './fixtures/forum';
import { getRegions } from './fixtures/regions';
import { SmsCodes } from './sms';
import { UploadStore } from './uploads';

/** Everything the sample server remembers, all in memory; `reset` puts the seeded state back. */

export interface UserRecord {
  user_id: number;
  /** The phone number, or the e-mail address of the e-mail regions. */
  account: string;
  nickname: string;
  /** Stored path of the picture. */
  head_img: string;
  region: string;
  city_id: number | null;
  province_id: number | null;
  vip_level: number;
  vip_expires_at: number;
  balance: number;
  integral: number;
  add_time: string;
}

export interface AddressRecord {
  user_address_id: number;
  user_id: number;
  user_name: string;
  mobile_phone: string;
  province_id: number;
  city_id: number;
  area_id: number;
  province: string;
  city: string;
  area: string;
  address: string;
  is_default: 0 | 1;
}

export interface IntegralLogRecord {
  integral_log_id: number;
  user_id: number;
  title: string;
  amount: number;
  add_time: string;
}

export interface BalanceLogRecord {
  balance_log_id: number;
  user_id: number;
  title: string;
  amount: number;
  pay_direction: 1 | 2;
  add_time: string;
}

export interface FeedbackRecord {
  feedback_id: number;
  user_id: number | null;
  name: string | null;
  mobile_phone: string;
  desc: string;
  add_time: string;
}

export const DAY_MS = 86_400_000;

/** Local date and time as "YYYY-MM-DD hh:mm:ss". */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export class State {
  readonly tokens = new TokenStore();
  readonly sms = new SmsCodes();
  readonly uploads = new UploadStore();
  users = new Map<number, UserRecord>();
  addresses = new Map<number, AddressRecord>();
  integralLogs: IntegralLogRecord[] = [];
  balanceLogs: BalanceLogRecord[] = [];
  feedback: FeedbackRecord[] = [];
  /** Keys "<user_id>:<forum_id>" of the likes given. */
  likes = new Set<string>();
  private nextUserId = 1;
  private nextAddressId = 1;
  private nextLogId = 1;

  constructor(private readonly now: () => number) {
    this.reset();
  }

  reset(): void {
    const seededAt = this.now();
    const regions = getRegions();
    this.tokens.clear();
    this.sms.clear();
    this.uploads.clear();
    this.users = new Map(
      SEED_USERS.map((u) => [
        u.user_id,
        {
          user_id: u.user_id,
          account: u.account,
          nickname: u.nickname,
          head_img: avatarPath(u.avatar),
          region: u.region,
          city_id: u.city_id,
          province_id: regions.cityById.get(u.city_id)?.province_id ?? null,
          vip_level: u.vip_level,
          vip_expires_at: u.vip_level > 0 ? seededAt + u.vip_days * DAY_MS : 0,
          balance: u.balance,
          integral: u.integral,
          add_time: u.add_time,
        },
      ]),
    );
    this.nextUserId = Math.max(...SEED_USERS.map((u) => u.user_id)) + 1;
    this.addresses = new Map();
    for (const a of SEED_ADDRESSES) {
      const area = regions.areaById.get(a.area_id);
      const city = area && regions.cityById.get(area.city_id);
      const province = city && regions.provinceById.get(city.province_id);
      if (!area || !city || !province) throw new Error(`示例地址 ${a.user_address_id} 的区县编号无效`);
      this.addresses.set(a.user_address_id, {
        ...a,
        province_id: province.province_id,
        city_id: city.city_id,
        province: province.province,
        city: city.city,
        area: area.area,
      });
    }
    this.nextAddressId = Math.max(...SEED_ADDRESSES.map((a) => a.user_address_id)) + 1;
    this.nextLogId = 1;
    this.integralLogs = SEED_INTEGRAL_LOGS.map((l) => ({ integral_log_id: this.nextLogId++, ...l }));
    this.balanceLogs = SEED_BALANCE_LOGS.map((l) => ({ balance_log_id: this.nextLogId++, ...l }));
    this.feedback = [];
    this.likes = new Set(SEED_LIKES.map(([u, f]) => `${u}:${f}`));
  }

  findUserByAccount(account: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.account === account) return user;
    return undefined;
  }

  /** A new account; without a picture of its own it gets one of the sample avatars. */
  addUser(fields: Pick<UserRecord, 'account' | 'nickname' | 'region' | 'city_id' | 'province_id'> & { head_img: string | null }): UserRecord {
    const now = this.now();
    const userId = this.nextUserId++;
    const user: UserRecord = {
      ...fields,
      user_id: userId,
      head_img: fields.head_img ?? avatarPath(userId),
      vip_level: 0,
      vip_expires_at: 0,
      balance: 0,
      integral: WELCOME_INTEGRAL.amount,
      add_time: formatTime(now),
    };
    this.users.set(user.user_id, user);
    this.integralLogs.unshift({ integral_log_id: this.nextLogId++, user_id: user.user_id, title: WELCOME_INTEGRAL.title, amount: WELCOME_INTEGRAL.amount, add_time: formatTime(now) });
    return user;
  }

  newAddressId(): number {
    return this.nextAddressId++;
  }

  /** The user's addresses, the default first, then newest first. */
  addressesOf(userId: number): AddressRecord[] {
    return [...this.addresses.values()]
      .filter((a) => a.user_id === userId)
      .sort((a, b) => b.is_default - a.is_default || b.user_address_id - a.user_address_id);
  }

  /** The address only when it belongs to the user: another user's address is as good as absent. */
  ownAddress(userId: number, addressId: number): AddressRecord | undefined {
    const address = this.addresses.get(addressId);
    return address !== undefined && address.user_id === userId ? address : undefined;
  }

  makeDefault(userId: number, addressId: number): void {
    for (const a of this.addresses.values()) if (a.user_id === userId) a.is_default = a.user_address_id === addressId ? 1 : 0;
  }

  addFeedback(entry: Omit<FeedbackRecord, 'feedback_id'>): FeedbackRecord {
    const record = { feedback_id: this.feedback.length + 1, ...entry };
    this.feedback.push(record);
    return record;
  }
}
