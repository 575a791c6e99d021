/*
 * Checks the generated organisations of both tenants: that two runs agree, that fixed people sit
 * in their departments, and that the larger tenant has the sizes, levels and kinds of contact its
 * department tree and the numbering rules should give.
 */
import { describe, expect, it } from 'vitest';

import { RESERVED_IM_ID, generateOrganisation } from './contacts_org';

describe('generateOrganisation', () => {
  // The bounds leave room around the present totals, 378 and 3,950 people, so small edits to the
  // departments pass.
  it.each([
    ['t-aurora', '极光科技有限公司', 350, 450],
    ['t-harbor', '海港物流集团', 3800, 4200],
  ])('gives %s (%s) the same people at every run, about its size', (tenant, name, min, max) => {
    const a = generateOrganisation(tenant)!;
    const b = generateOrganisation(tenant)!;
    expect(a.name).toBe(name);
    expect(a.people.length).toBeGreaterThan(min);
    expect(a.people.length).toBeLessThan(max);
    expect(a.people.map((p) => [p.id, p.userName, p.mobile])).toEqual(
      b.people.map((p) => [p.id, p.userName, p.mobile]),
    );
  });

  it('keeps the demo users and the IM colleagues in their departments', () => {
    const aurora = generateOrganisation('t-aurora')!;
    // Looks people up by IM id, user id and person id, so all three index keys are covered.
    expect(
      ['im-u-1001', 'u-1003', 'p-c-01', 'im-c-03'].map((id) => [
        aurora.byAnyId(id)?.userName,
        aurora.byAnyId(id)?.departmentId,
      ]),
    ).toEqual([
      ['林晓', 'd-11'],
      ['陈默', 'd-11'],
      ['王磊', 'd-11'],
      ['赵刚', 'd-12'],
    ]);
    expect(generateOrganisation('t-harbor')!.byAnyId('1002')?.departmentId).toBe('d-21');
  });

  it('has a 2,000-person dispatch centre, five levels, heads, the system person and every kind of contact', () => {
    const harbor = generateOrganisation('t-harbor')!;
    expect(harbor.departments.get('d-22')?.people).toHaveLength(2000);
    let depth = 0;
    // Climbs from a team to the root: d-23111, d-2311, d-231, d-23, d-2, which makes five.
    for (let id: string | null = 'd-23111'; id; id = harbor.departments.get(id)?.parentId ?? null) depth++;
    expect(depth).toBe(5);
    expect(
      [...harbor.departments.values()].every(
        (d) => d.people.some((id) => harbor.byAnyId(id)?.manager === 1) || d.people.length < 2,
      ),
    ).toBe(true);
    expect(harbor.people.filter((p) => p.imId === RESERVED_IM_ID)).toHaveLength(1);
    expect(harbor.people.some((p) => !p.mobile && !p.telephone)).toBe(true);
    expect(harbor.people.some((p) => !p.mobile && p.telephone)).toBe(true);
    // Cuts each address to its file name, since the picture addresses differ by person id.
    const avatars = new Set(
      harbor.people.map((p) => p.avator?.replace(/.*\/(\d\.svg|pic_header\.jpg)$/, '$1') ?? 'none'),
    );
    expect([...avatars].sort()).toEqual(['1.svg', '2.svg', '3.svg', 'none', 'pic_header.jpg']);
  });
});
