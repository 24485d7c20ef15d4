/*
 * Runs the product page's state without a component, with spies for its UI callbacks and fake
 * replies for its two requests. Tests about results use replies that are fixed beforehand, while
 * the test about overlapping loads holds every reply back and releases them in a chosen order. The
 * order tests load first, because the confirmation is built from the loaded product and the
 * matched variant.
 */
import { describe, expect, it, vi } from 'vitest';
import { createGoodsDetail, type GoodsDetailIo, type Variant } from './goodsDetail';

/**
 * Two records share id 12 on purpose, to show which of them an opened id selects; the last one has
 * no stock, so choosing it brings the count to 0.
 */
const VARIANTS: Variant[] = [
  { goods_standards_id: 11, standard: 'A', amount: 5, member_price: '9.00', actual_price: '10.00' },
  { goods_standards_id: 12, standard: 'B', amount: 2 },
  { goods_standards_id: 12, standard: 'B again', amount: 2 },
  { goods_standards_id: 13, standard: 'C', amount: 0 },
];

/** Replies the test hands out when it likes. */
function deferredIo() {
  const pending: { resolve(v: unknown): void; reject(e: unknown): void; kind: string }[] = [];
  const io: GoodsDetailIo = {
    // Each call queues its own handles. A load calls detail and then standards before it waits, so
    // it adds exactly two entries in that order.
    detail: () => new Promise((resolve, reject) => pending.push({ resolve, reject, kind: 'detail' })),
    standards: () => new Promise((resolve, reject) => pending.push({ resolve, reject, kind: 'standards' })),
  };
  return { io, pending };
}

function screen(openedId: unknown, io: GoodsDetailIo) {
  const ui = { showOverlay: vi.fn(), hideOverlay: vi.fn(), failed: vi.fn(), settled: vi.fn() };
  return { ui, page: createGoodsDetail({ goods_id: 1, goods_standards_id: openedId }, io, ui) };
}

const answering = (detail: unknown, standards: unknown): GoodsDetailIo => ({ detail: async () => detail, standards: async () => standards });

describe('loading a product', () => {
  it.each<[string, unknown, unknown, unknown, unknown]>([
    ['the opened variant, the last of several with its id', 12, { title: 'T' }, VARIANTS, 'B again'],
    ['the id sent as text', '11', { title: 'T' }, VARIANTS, 'A'],
    ['no variant with the opened id: the placeholder', 99, { title: 'T' }, VARIANTS, undefined],
    ['replies without data', 11, null, null, undefined],
  ])('%s', async (_, opened, detail, standards, shown) => {
    const { page } = screen(opened, answering(detail, standards));
    expect(await page.load()).toBe('loaded');
    expect(page.standard.value.standard).toBe(shown);
    // A null detail is held as an empty object, so reading the title still works.
    expect(page.info.value).toEqual(detail ?? {});
  });

  it('drops a reply overtaken by a newer load, and takes the overlay down with the last', async () => {
    const { io, pending } = deferredIo();
    const { page, ui } = screen(11, io);
    const first = page.load();
    const second = page.load();
    // The first two entries belong to the older load, the next two to the newer one.
    const [, , newDetail, newStandards] = pending;
    newDetail.resolve({ title: '新' });
    newStandards.resolve(VARIANTS);
    expect(await second).toBe('loaded');
    // The older load is still waiting, and the overlay stays until both have ended.
    expect(ui.hideOverlay).not.toHaveBeenCalled();
    pending[0].resolve({ title: '旧' });
    pending[1].resolve([]);
    expect(await first).toBe('dropped');
    expect(page.info.value.title).toBe('新');
    expect(page.standards.value).toHaveLength(4);
    expect(ui.hideOverlay).toHaveBeenCalledTimes(1);
    // Both loads reach their finally block, but only the latest one reports that it settled.
    expect(ui.settled).toHaveBeenCalledTimes(1);
  });

  it('tells a failure and still settles', async () => {
    // One rejected request fails the whole load, although the detail was answered.
    const { page, ui } = screen(11, { detail: async () => ({}), standards: () => Promise.reject(new Error('断网')) });
    expect(await page.load()).toBe('failed');
    expect(ui.failed).toHaveBeenCalledTimes(1);
    expect(ui.settled).toHaveBeenCalledTimes(1);
  });
});

describe('"确定"', () => {
  it.each<[string, unknown, (p: ReturnType<typeof screen>['page']) => void, unknown]>([
    ['before any variant matched', 99, () => {}, { refused: '请选择规格' }],
    ['at a variant without stock', 11, (p) => p.choose(VARIANTS[3]), { refused: '买一点吧' }],
    ['4 pieces, then a variant with 2 left', 11, (p) => {
      // Three steps up from 1 give 4, within the opened variant's stock of 5; choosing the variant
      // with 2 left then lowers the count to min(4, 2) = 2.
      [1, 2, 3].forEach(() => p.step(1));
      p.choose(VARIANTS[1]);
    }, { line: { standard: 'B', count: 2, title: '竿' }, freight: '0.00' }],
  ])('%s', async (_, opened, act, outcome) => {
    const { page } = screen(opened, answering({ title: '竿' }, VARIANTS));
    await page.load();
    act(page);
    expect(page.confirmation()).toMatchObject(outcome as object);
  });

  it('hands on the freight with two decimals', async () => {
    const { page } = screen(11, answering({ title: '饵', freight: 8 }, VARIANTS));
    await page.load();
    // The freight of 8 becomes 800 cents and is written back as 8.00.
    expect(page.confirmation()).toMatchObject({ line: { goods_standards_id: 11, title: '饵', count: 1, actual_price: '10.00' }, freight: '8.00' });
  });
});
