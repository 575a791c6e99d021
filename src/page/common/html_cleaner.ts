/**
 * Cleans server HTML before the web page shows it in its sandboxed frame: no script, handler,
 * frame, object, form, base or meta; links and pictures only of http(s), links opening a new
 * tab without a handle back; and a policy that lets the frame load nothing but pictures.
 */
import DOMPurify from 'dompurify';
import type { DOMPurify as Purifier } from 'dompurify';

/** What the shown page may load: http(s) pictures and its own inline styles, nothing else. */
export const ARTICLE_CSP = "default-src 'none'; img-src http: https:; style-src 'unsafe-inline'";

const _FORBIDDEN = [
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'base',
  'meta',
  'link',
  'input',
  'button',
  'textarea',
  'select',
  'noscript',
  'portal',
];

let _purifier: Purifier | null = null;

/** The cleaned body of an HTML text. */
export function cleanHtml(html: string): string {
  return _instance().sanitize(html, {
    FORBID_TAGS: _FORBIDDEN,
    FORBID_ATTR: ['srcset', 'formaction', 'action', 'ping', 'background', 'poster', 'xlink:href'],
    ALLOW_DATA_ATTR: false,
  });
}

/** The cleaned HTML as a whole document, under the policy, pictures fitted to the width. */
export function articleDocument(html: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${ARTICLE_CSP}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>body{margin:12px;word-wrap:break-word}img{max-width:100%;height:auto}</style>' +
    `</head><body>${cleanHtml(html)}</body></html>`
  );
}

function _instance(): Purifier {
  if (_purifier) return _purifier;
  const purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href');
      if (href !== null && !_isHttp(href)) node.removeAttribute('href');
      if (node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      } else {
        node.removeAttribute('target');
      }
    } else if (
      node.tagName === 'IMG' ||
      node.tagName === 'VIDEO' ||
      node.tagName === 'AUDIO' ||
      node.tagName === 'SOURCE'
    ) {
      const src = node.getAttribute('src');
      if (src !== null && !_isHttp(src)) node.removeAttribute('src');
    }
  });
  _purifier = purifier;
  return purifier;
}

function _isHttp(address: string): boolean {
  return /^https?:\/\//i.test(address.trim());
}
