/** The route arguments of the two search-continuation pages, read with their defaults. */
import { SearchItem } from '../../../im/model/search_item';

export interface SearchMoreRouteArgs {
  readonly keyword: string;
  readonly title: string;
  readonly searchType: string;
  /**
   * Holds real SearchItem instances; plain maps in the argument are filtered out, not converted.
   */
  readonly itemList: SearchItem[];
  readonly spItem: SearchItem | undefined;
}

export function readSearchMoreArgs(argument: unknown): SearchMoreRouteArgs {
  // A missing or non-object argument becomes an empty map, so the fields below take their
  // defaults.
  const map = typeof argument === 'object' && argument !== null ? (argument as Record<string, unknown>) : {};
  // Falls back on a wrong type without converting: a numeric searchType 2 reads as '0'. An empty
  // string is kept.
  const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
  return {
    keyword: text(map.keyword, ''),
    title: text(map.title, ''),
    searchType: text(map.searchType, '0'),
    itemList: Array.isArray(map.itemList) ? map.itemList.filter((i) => i instanceof SearchItem) : [],
    spItem: map.spItem instanceof SearchItem ? map.spItem : undefined,
  };
}
