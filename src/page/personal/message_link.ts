/**
 * A notification link as the in-app web page opens it: parsed with `URL`, http(s) only, with
 * "open=new" set as a query parameter so an existing query and fragment stay intact.
 */

/** The address to open, or null when the link must not be opened. */
export function messageLinkUrl(linkUrl: string | undefined): string | null {
  let url: URL;
  try {
    url = new URL(linkUrl ?? '');
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  url.searchParams.set('open', 'new');
  return url.toString();
}

/** Title and content wrap between any two characters (CSS), as the affair rows do. */
export const MESSAGE_TEXT_STYLE = { overflowWrap: 'anywhere', wordBreak: 'break-all' } as const;
