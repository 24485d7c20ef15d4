/*
 * Checks that plain strips Vue proxies at any depth while keeping other objects and cycles intact.
 */
import { describe, expect, it } from 'vitest';
import { reactive, ref } from 'vue';
import { plain } from './plain';

describe('plain', () => {
  it('gives a reactive record, nested lists and records a copy that structuredClone accepts', () => {
    const row = reactive({ address_id: 3, tags: [{ n: 1 }], area: { name: '舟山' } });
    const list = ref([row]);
    const copied = plain({ list: list.value, row });
    // The list is still a reactive proxy here, which structured cloning refuses.
    expect(() => structuredClone({ list: list.value })).toThrow();
    expect(structuredClone(copied)).toEqual({ list: [{ address_id: 3, tags: [{ n: 1 }], area: { name: '舟山' } }], row: { address_id: 3, tags: [{ n: 1 }], area: { name: '舟山' } } });
  });

  it('keeps values that are not plain records as they are, and cycles as cycles', () => {
    const when = new Date(0);
    const a: Record<string, unknown> = { when };
    a.self = a;
    const out = plain(reactive(a)) as Record<string, unknown>;
    expect(out.when).toBe(when);
    // The copy is registered before its entries are visited, so the self reference finds it
    // instead of recursing forever.
    expect(out.self).toBe(out);
  });
});
