/** The typed rows of the selector's tree, made once per shown department. */
import type { ContactBookModel } from './viewmodel/contact_book_model';
import type { GroupBean } from './model/contact_bean';
import type { Person } from './model/person';

/**
 * The kind tag tells the rows apart, so a switch on it narrows to the fields that row carries.
 * Keys must be unique within one list: fixed rows use constant words, and department and person
 * rows join a prefix, the id and the index, so repeated or missing ids don't collide.
 */
export type TreeRow =
  | { readonly kind: 'company'; readonly key: string }
  | { readonly kind: 'gap'; readonly key: string }
  | {
      readonly kind: 'department';
      readonly key: string;
      readonly group: GroupBean;
      readonly divider: boolean;
    }
  | { readonly kind: 'section'; readonly key: string }
  | {
      readonly kind: 'person';
      readonly key: string;
      readonly person: Person;
      readonly head: boolean;
      readonly divider: boolean;
    }
  | { readonly kind: 'starred'; readonly key: string }
  | { readonly kind: 'end'; readonly key: string };

/**
 * Builds the list top to bottom in display order. At the root, with departments d-1 and d-2 and
 * one head p-0, it yields company, gap, d:d-1:0, d:d-2:1, s:heads, h:p-0:0, starred, end.
 */
export function treeRows(model: ContactBookModel): TreeRow[] {
  const rows: TreeRow[] = [];
  // A path of one entry is the root alone, the only level that gets the company and starred rows.
  const top = model.groupNames.length === 1;
  // Undefined until the department's answer is cached; both lists then fall back to empty and the
  // end row still closes the list.
  const bean = model.shown;
  if (top) rows.push({ kind: 'company', key: 'company' });
  const children = bean?.children ?? [];
  const people = bean?.userList ?? [];
  if (children.length > 0) rows.push({ kind: 'gap', key: 'gap' });
  // The last department drops its divider only when people follow it, because a section title
  // comes next.
  const last = children.at(-1);
  children.forEach((group, i) =>
    rows.push({
      kind: 'department',
      key: `d:${group.id ?? ''}:${i}`,
      group,
      divider: !(people.length > 0 && group.id === last?.id && group.unitName === last?.unitName),
    }),
  );
  if (people.length > 0) {
    const { heads, others } = model.shownPeople;
    const anyHead = people.some((p) => p.manager !== 0);
    const anyOther = people.some((p) => p.manager === 0);
    if (anyHead) {
      rows.push({ kind: 'section', key: 's:heads' });
      const lastHead = heads.at(-1);
      heads.forEach((person, i) =>
        rows.push({
          kind: 'person',
          key: `h:${person.id ?? ''}:${i}`,
          person,
          head: true,
          divider: !(
            others.length > 0 &&
            person.id === lastHead?.id &&
            person.userName === lastHead?.userName
          ),
        }),
      );
    }
    if (anyOther) {
      rows.push({ kind: 'section', key: 's:others' });
      others.forEach((person, i) =>
        rows.push({ kind: 'person', key: `o:${person.id ?? ''}:${i}`, person, head: false, divider: true }),
      );
    }
    if (top) rows.push({ kind: 'starred', key: 'starred' });
  }
  rows.push({ kind: 'end', key: 'end' });
  return rows;
}
