/** The pieces the home page is drawn in, in order, and where each begins. */
import { BLOCK_ROWS } from './list_page';

/** The menu grid's columns: the menu is drawn a grid row at a time. */
export const MENU_COLUMNS = 3;

export interface HomeStages {
  /** The piece that draws the body: the loading or error view, or the menu's first row. */
  readonly body: number;
  /** For every block, the piece that draws its header; its rows follow one by one. */
  readonly blockStarts: readonly number[];
  /** The carousel's piece. */
  readonly banner: number;
  readonly total: number;
}

/**
 * The order the page is drawn in, one piece per frame: the header, the body (the loading view,
 * or the menu's first row once loaded), the menu's other rows, every block's header and then
 * its rows, last the carousel (its place is kept from the start). Each piece is laid out in a
 * task of its own: the first layout of new texts (shaping, font fallback) makes the page slow.
 */
export function homeStages(
  menuEntries: number,
  blockArticles: readonly number[],
  banner: boolean,
): HomeStages {
  const body = 1;
  const blockStarts: number[] = [];
  let next = body + Math.max(1, Math.ceil(menuEntries / MENU_COLUMNS));
  for (const count of blockArticles) {
    blockStarts.push(next);
    next += 1 + Math.min(count, BLOCK_ROWS);
  }
  return { body, blockStarts, banner: next, total: next + (banner ? 1 : 0) };
}
