/**
 * The drawn band of the conversation list: which places are drawn for a scroll offset, and
 * which of a fixed set of row elements shows which conversation. A conversation keeps its
 * element while it stays in the band, so a reorder only moves rows (a transform) and fills
 * the few elements whose conversation left the band; the elements' order never changes.
 */
import type { Conversation } from '../../../im/model/conversation';

export interface BandGeometry {
  readonly rowHeight: number;
  readonly viewport: number;
  /** Rows drawn beyond each edge, so a scroll's next frames find them drawn. */
  readonly marginRows: number;
}

/** How many elements the band needs: the rows a viewport can show at once and the margins. */
export function bandSize(g: BandGeometry, count: number): number {
  const rows = Math.ceil(g.viewport / g.rowHeight) + 1 + 2 * g.marginRows;
  return Math.max(0, Math.min(count, rows));
}

/** The first place drawn for `scrollTop`: the band of `bandSize` places, within the list. */
export function bandStart(g: BandGeometry, count: number, scrollTop: number): number {
  const size = bandSize(g, count);
  const first = Math.floor(Math.max(0, scrollTop) / g.rowHeight) - g.marginRows;
  return Math.max(0, Math.min(first, count - size));
}

/**
 * The conversation id each element shows next: an id still wanted keeps its element, the
 * others take the elements freed, in order. `wanted` holds distinct ids.
 */
export function assignElements(
  previous: readonly (string | undefined)[],
  wanted: readonly string[],
  size: number,
): (string | undefined)[] {
  const want = new Set(wanted);
  const next: (string | undefined)[] = [];
  const kept = new Set<string>();
  for (let i = 0; i < size; i++) {
    const id = previous[i];
    if (id !== undefined && want.has(id) && !kept.has(id)) {
      next.push(id);
      kept.add(id);
    } else next.push(undefined);
  }
  let free = 0;
  for (const id of wanted) {
    if (kept.has(id)) continue;
    while (free < size && next[free] !== undefined) free++;
    if (free === size) break;
    next[free] = id;
  }
  return next;
}

interface _Shown {
  readonly conversation: Conversation;
  readonly place: number;
}

/**
 * The band over the view-model's list, told of scrolling and of the list's changes; the row
 * elements hear it and read what they show now.
 */
export class ConversationBand {
  private ids: (string | undefined)[] = [];
  private shown: (_Shown | undefined)[] = [];
  private start = 0;
  private scrollTop = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly list: () => readonly Conversation[],
    private geometry: BandGeometry,
  ) {
    this.update();
  }

  get rowHeight(): number {
    return this.geometry.rowHeight;
  }

  /** The elements the band has now. */
  get size(): number {
    return this.shown.length;
  }

  /** What element `slot` shows now, if anything. */
  at(slot: number): _Shown | undefined {
    return this.shown[slot];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  setGeometry(geometry: BandGeometry): void {
    this.geometry = geometry;
    // A new row height moves every row, even where the band shows the same places.
    this.update(true);
  }

  /** A scroll redraws only when it brings a new place into the band. */
  scrolled(scrollTop: number): void {
    this.scrollTop = scrollTop;
    if (bandStart(this.geometry, this.list().length, scrollTop) !== this.start) this.update();
  }

  /**
   * The list changed: order, a conversation, one added or gone. Most changes are of
   * conversations off screen: the rows hear of it only when what they show moved or changed.
   */
  update(force = false): void {
    const list = this.list();
    const size = bandSize(this.geometry, list.length);
    this.start = bandStart(this.geometry, list.length, this.scrollTop);
    const wanted: string[] = [];
    const byId = new Map<string, _Shown>();
    for (let place = this.start; place < this.start + size; place++) {
      const conversation = list[place]!;
      const id = conversation.conversationID ?? `#${place}`;
      if (byId.has(id)) continue;
      byId.set(id, { conversation, place });
      wanted.push(id);
    }
    this.ids = assignElements(this.ids, wanted, size);
    const shown = this.ids.map((id) => (id === undefined ? undefined : byId.get(id)));
    if (!force && _sameShown(this.shown, shown)) return;
    this.shown = shown;
    for (const listener of [...this.listeners]) listener();
  }
}

function _sameShown(a: readonly (_Shown | undefined)[], b: readonly (_Shown | undefined)[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x === y) continue;
    if (x === undefined || y === undefined || x.conversation !== y.conversation || x.place !== y.place)
      return false;
  }
  return true;
}
