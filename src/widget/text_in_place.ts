/**
 * Writes `text` as the whole text of `element`, into its one text node when it has one: the
 * browser then lays out and paints only that text again, and nothing is built or torn down.
 */
export function writeTextInPlace(element: Element | null, text: string): void {
  if (!element) return;
  const node = element.firstChild;
  if (node !== null && node === element.lastChild && node.nodeType === Node.TEXT_NODE) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else if (element.textContent !== text) element.textContent = text;
}
