/**
 * The conversation list's scroll box: rows of one height laid absolutely over a box as tall as
 * the list, each moved to its place by a transform. The elements stay in the DOM in one order
 * and follow their conversations (see `ConversationBand`), so when a conversation jumps to the
 * top the rows it passes only move, on the compositor, and one element takes new texts.
 */
import { memo, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { Conversation } from '../../../im/model/conversation';
import { ConversationBand, bandSize } from './conversation_band';
import { ConversationSlot } from './conversation_slot';
import type { ConversationsPageState } from './conversations_page_state';

/** About 200 px beyond each edge, as the kit's list draws. */
const _MARGIN_ROWS = 3;
/** The viewport before it is measured: a phone's screen. */
const _GUESS_VIEWPORT = 800;

export const ConversationBandList = memo(function ConversationBandList({
  state,
  items,
  rowHeight,
  label,
}: {
  state: ConversationsPageState;
  /** The conversations when their number last changed. */
  items: readonly Conversation[];
  rowHeight: number;
  label: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState(_GUESS_VIEWPORT);
  const geometry = useMemo(() => ({ rowHeight, viewport, marginRows: _MARGIN_ROWS }), [rowHeight, viewport]);
  const [band] = useState(() => new ConversationBand(() => state.model.conversations, geometry));
  const prefix = useId();

  useLayoutEffect(() => band.setGeometry(geometry), [band, geometry]);
  useLayoutEffect(() => state.model.subscribe(() => band.update()), [band, state]);

  // A hidden list (the overlay closed) measures 0: it keeps the band it had.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => {
      if (el.clientHeight > 0) setViewport(el.clientHeight);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Screen readers read the rows in the order of their places, not of the elements.
  useLayoutEffect(() => {
    const order = () => {
      const el = scroller.current;
      if (!el) return;
      const places: Array<[number, string]> = [];
      for (let slot = 0; slot < band.size; slot++) {
        const shown = band.at(slot);
        if (shown !== undefined) places.push([shown.place, `${prefix}-${slot}`]);
      }
      const owns = places
        .sort((a, b) => a[0] - b[0])
        .map((p) => p[1])
        .join(' ');
      if (el.getAttribute('aria-owns') !== owns) el.setAttribute('aria-owns', owns);
    };
    order();
    return band.subscribe(order);
  }, [band, prefix]);

  const size = bandSize(geometry, items.length);
  const slots = [];
  for (let slot = 0; slot < size; slot++) {
    slots.push(
      <ConversationSlot
        key={slot}
        state={state}
        band={band}
        slot={slot}
        rowId={`${prefix}-${slot}`}
        listed={band.at(slot)?.conversation ?? items[slot]!}
      />,
    );
  }
  return (
    <div
      ref={scroller}
      className="virtual-pull-list-scroll conversations-list"
      role="list"
      aria-label={label}
      onScroll={(e) => band.scrolled(e.currentTarget.scrollTop)}
    >
      <div className="conversations-band" style={{ height: items.length * rowHeight }}>
        {slots}
      </div>
    </div>
  );
});
