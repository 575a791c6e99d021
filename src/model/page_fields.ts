import { bool, int, list, type FieldRule, type FormRef } from './record_form';

/** Where a page stands in its list: the fields every paged answer of the suite carries. */
export interface PagePosition {
  currentIndex: number | undefined;
  currentPage: number | undefined;
  hasNext: boolean | undefined;
  hasPrev: boolean | undefined;
  nextPage: number | undefined;
}

/** The reading rules of `PagePosition`, in the order the answers write them. */
export function pagePositionFields(): {
  [K in keyof PagePosition]-?: FieldRule<NonNullable<PagePosition[K]>>;
} {
  return { currentIndex: int(), currentPage: int(), hasNext: bool(), hasPrev: bool(), nextPage: int() };
}

/** A page's entries: absent when the answer had none, and then not written either. */
export function pageEntries<E>(element: FormRef<E>): FieldRule<E[]> {
  return list(element, { write: 'whenPresent' });
}
