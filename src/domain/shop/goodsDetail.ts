/**
 * A product's page: its record and its variants loaded together, the variant chosen in the sheet and the pieces.
 * A load overtaken by a newer one (a pull-to-refresh during the first) is dropped, so an older reply never
 * replaces a newer one; the overlay comes down with the last load.
 */
import { ref, type Ref } from 'vue';
import { recordsOf } from '@/core/paging/records';
import { sharedOverlay } from '@/core/utils/overlay';
import type { Goods, GoodsStandard } from '@/core/types/shop';
import { countFor, minus, orderRefusal, plus } from './count';
import { centsOf, centsText } from './order';

/** A variant as the sheet shows it: the list's records may lack any field. */
export type Variant = Partial<GoodsStandard>;

/** The line "确定" hands to the confirmation: the chosen variant with its product's title and the pieces. */
export type ChosenLine = Variant & { title?: string; count: number };

export interface GoodsQuery {
  goods_id: unknown;
  goods_standards_id: unknown;
}

export interface GoodsDetailIo {
  /** The reply's `data` of `getGoodsDetail` and of `getGoodsStandards`. */
  detail(query: GoodsQuery): Promise<unknown>;
  standards(query: GoodsQuery): Promise<unknown>;
}

export interface GoodsDetailUi {
  showOverlay(): void;
  hideOverlay(): void;
  failed(error: unknown): void;
  /** A load has ended, well or not: fold the header, reveal the page. */
  settled(): void;
}

export type LoadOutcome = 'loaded' | 'failed' | 'dropped';

export type Confirmation = { line: ChosenLine; freight: string } | { refused: string };

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);

export function createGoodsDetail(query: GoodsQuery, io: GoodsDetailIo, ui: GoodsDetailUi) {
  const placeholder = (): Variant => ({ goods_standards_id: query.goods_standards_id as number, cover_img: '' });
  const info: Ref<Goods & { img?: unknown }> = ref({ img: [] });
  const standards: Ref<Variant[]> = ref([]);
  const standard: Ref<Variant> = ref(placeholder());
  const count = ref(1);
  /** True once a variant of the list is chosen; the placeholder cannot be ordered. */
  const matched = ref(false);
  const overlay = sharedOverlay(ui.showOverlay, ui.hideOverlay);
  let latest = 0;

  async function load(): Promise<LoadOutcome> {
    const mine = ++latest;
    overlay.up();
    try {
      const [detail, list] = await Promise.all([io.detail({ ...query }), io.standards({ ...query })]);
      if (mine !== latest) return 'dropped';
      info.value = detail !== null && typeof detail === 'object' && !Array.isArray(detail) ? (detail as Goods) : {};
      standards.value = recordsOf<Variant>(list, 'goods_standards_id');
      const opened = standards.value.filter((s) => sameId(s.goods_standards_id, query.goods_standards_id)).at(-1);
      // Chosen in the sheet before this reload: keep it, in its fresh form.
      const kept = matched.value ? standards.value.find((s) => sameId(s.goods_standards_id, standard.value.goods_standards_id)) : undefined;
      const chosen = kept ?? opened;
      if (chosen) {
        standard.value = chosen;
        matched.value = true;
      }
      return 'loaded';
    } catch (error) {
      if (mine !== latest) return 'dropped';
      ui.failed(error);
      return 'failed';
    } finally {
      overlay.down();
      if (mine === latest) ui.settled();
    }
  }

  function choose(variant: Variant): void {
    standard.value = variant;
    matched.value = true;
    count.value = countFor(count.value, variant.amount);
  }

  /** A step of the count; the toast of a refused one is returned. */
  function step(by: 1 | -1): string | undefined {
    const next = by > 0 ? plus(count.value, standard.value.amount) : minus(count.value);
    count.value = next.count;
    return next.refused;
  }

  /** The order line "确定" hands on, or why it hands on nothing. */
  function confirmation(): Confirmation {
    const refused = orderRefusal(count.value, standard.value.amount, matched.value);
    if (refused !== null) return { refused };
    return {
      line: { ...standard.value, title: info.value.title, count: count.value },
      freight: centsText(centsOf(info.value.freight)),
    };
  }

  return { info, standards, standard, count, matched, load, choose, step, confirmation };
}

export type GoodsDetail = ReturnType<typeof createGoodsDetail>;
