/*
 * Derives the expected panel groups from the cut-digit rule and compares PANEL_GROUPS with them,
 * members and order included. The panas and their ordering are worked out here without the panas
 * module, so an error there cannot hide one in the table.
 */
import { describe, expect, it } from 'vitest';
import { PANEL_GROUPS } from './panel_groups';

// 0 counts as ten in pana order.
const rank = (c: string): number => (c === '0' ? 10 : Number(c));
const inPanaOrder = (digits: string[]): string =>
  [...digits].sort((a, b) => rank(a) - rank(b)).join('');
const comparePanas = (a: string, b: string): number => {
  for (let i = 0; i < 3; i += 1) {
    // 100 ranks as 1, 10, 10 and so comes after 199.
    const d = rank(a[i] as string) - rank(b[i] as string);
    if (d !== 0) return d;
  }
  return 0;
};

const ALL_PANAS: string[] = [];
for (let n = 0; n < 1000; n += 1) {
  const text = String(n).padStart(3, '0');
  if (inPanaOrder([...text]) === text) ALL_PANAS.push(text);
}

/** Every pana reached by swapping any of the digits of pana for their cut digits. */
function cutClosure(pana: string): string[] {
  const reached = new Set<string>();
  // Each bit of the mask swaps one position: for 123, mask 1 gives 623, stored as 236. Repeated
  // digits make masks coincide, so 111 reaches only 111, 116, 166 and 666.
  for (let mask = 0; mask < 8; mask += 1) {
    const swapped = [...pana].map((c, i) => (mask & (1 << i) ? String((Number(c) + 5) % 10) : c));
    reached.add(inPanaOrder(swapped));
  }
  return [...reached].sort((a, b) => Number(a) - Number(b));
}

describe('panel groups', () => {
  it('are the cut-digit closures of the 220 panas, ordered by first member', () => {
    expect(ALL_PANAS).toHaveLength(220);
    const groups = new Map<string, string[]>();
    for (const pana of ALL_PANAS) {
      const group = cutClosure(pana);
      // Panas of one group produce the same sorted list, hence the same key, and collapse into one
      // entry.
      groups.set(group.join(), group);
    }
    // Members run in numeric order but groups in pana order, so the group starting with 000 comes
    // last.
    const derived = [...groups.values()].sort((a, b) => comparePanas(a[0]!, b[0]!));
    expect(PANEL_GROUPS).toEqual(derived);
  });

  it('split the 220 panas into 35 groups of four to eight', () => {
    expect(PANEL_GROUPS).toHaveLength(35);
    const members = PANEL_GROUPS.flat();
    expect([...members].sort()).toEqual([...ALL_PANAS].sort());
    for (const group of PANEL_GROUPS) {
      expect(group.length).toBeGreaterThanOrEqual(4);
      expect(group.length).toBeLessThanOrEqual(8);
      // Each group is closed: every member's closure is the group itself.
      for (const pana of group) expect(cutClosure(pana)).toEqual(group);
    }
  });
});
