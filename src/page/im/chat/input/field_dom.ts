/**
 * The field's DOM over the raw text: each span one child (text nodes for plain runs, non-editable
 * elements carrying their raw text for tokens and emoji codes), and the caret mapped both ways.
 * Nothing of the text ever becomes markup: only text nodes, and attributes set one by one.
 */
import { ImageUtil } from '../../../../im/util/image_util';
import type { TextSpan } from '../at/at_special_text_span_builder';

const _END = 'end';

export function renderSpans(root: HTMLElement, spans: readonly TextSpan[]): void {
  const doc = root.ownerDocument;
  const nodes: Node[] = spans.map((span) => {
    if (span.kind === 'text') return doc.createTextNode(span.raw);
    if (span.kind === 'at') {
      const el = doc.createElement('span');
      el.className = 'chat-at-token';
      el.setAttribute('contenteditable', 'false');
      el.dataset.raw = span.raw;
      el.textContent = span.label;
      return el;
    }
    const img = doc.createElement('img');
    img.className = 'chat-emoji-code';
    img.setAttribute('contenteditable', 'false');
    img.dataset.raw = span.raw;
    img.alt = span.raw;
    img.src = ImageUtil.emojiImage(span.raw);
    return img;
  });
  const last = spans[spans.length - 1];
  // A final line break needs something after it to show its empty line.
  if (last?.raw.endsWith('\n')) {
    const br = doc.createElement('br');
    br.dataset.role = _END;
    nodes.push(br);
  }
  root.replaceChildren(...nodes);
}

/** The raw text a DOM piece stands for (the field's own nodes, or what the browser put in). */
export function rawOf(node: Node): string {
  if (node.nodeType === 3) return (node as Text).data;
  if (node.nodeType !== 1 && node.nodeType !== 11) return '';
  if (node.nodeType === 1) {
    const el = node as HTMLElement;
    if (el.dataset.raw !== undefined) return el.dataset.raw;
    if (el.tagName === 'BR') return el.dataset.role === _END ? '' : '\n';
  }
  let out = '';
  node.childNodes.forEach((child, i) => {
    const block = child.nodeType === 1 && /^(DIV|P)$/.test((child as Element).tagName);
    if (block && i > 0) out += '\n';
    out += rawOf(child);
  });
  return out;
}

/** The raw offset of a DOM position inside `root` (a position inside a token counts as its end). */
export function rawOffsetAt(root: HTMLElement, node: Node, offset: number): number {
  if (!root.contains(node)) return -1;
  const range = root.ownerDocument.createRange();
  range.setStart(root, 0);
  range.setEnd(node, offset);
  return rawOf(range.cloneContents()).length;
}

/** The DOM position of a raw offset in a field rendered by `renderSpans`. */
export function domPositionAt(root: HTMLElement, offset: number): { node: Node; offset: number } {
  let acc = 0;
  const children = root.childNodes;
  for (let i = 0; i < children.length; i++) {
    const child = children[i]!;
    const length = rawOf(child).length;
    if (child.nodeType === 3) {
      if (offset <= acc + length) return { node: child, offset: Math.max(0, offset - acc) };
    } else if (length > 0) {
      if (offset <= acc) return { node: root, offset: i };
      if (offset < acc + length) return { node: root, offset: i + 1 };
    } else {
      // The end marker: the caret stands before it.
      return { node: root, offset: i };
    }
    acc += length;
  }
  return { node: root, offset: children.length };
}
