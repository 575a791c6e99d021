/**
 * The client page's Content-Security-Policy: script only from the client's own files (no inline
 * script, no `javascript:` address, no eval), no plugins, no `<base>`, and no framing of the
 * client by other pages. Pages of other origins are shown in frames, so frames, images and
 * requests may reach any web address; styles may be inline (the UI kit sets them).
 * The server sends it as a header; the built page carries it as a `<meta>`, which cannot hold
 * `frame-ancestors`.
 * 'wasm-unsafe-eval' lets the bundled code reader compile its own WebAssembly file; it allows no
 * `eval` of text and no script from elsewhere.
 */
const _DIRECTIVES: readonly (readonly [string, string])[] = [
  ['default-src', "'self'"],
  ['script-src', "'self' 'wasm-unsafe-eval'"],
  ['object-src', "'none'"],
  ['base-uri', "'none'"],
  ['style-src', "'self' 'unsafe-inline'"],
  ['img-src', "'self' data: blob: http: https:"],
  ['media-src', "'self' data: blob: http: https:"],
  ['font-src', "'self' data:"],
  ['connect-src', "'self' http: https: ws: wss:"],
  ['frame-src', "'self' http: https:"],
  ['worker-src', "'self'"],
  ['manifest-src', "'self'"],
  ['frame-ancestors', "'none'"],
];

/** Directives a `<meta>` policy cannot carry. */
const _HEADER_ONLY = new Set(['frame-ancestors']);

function _policy(directives: readonly (readonly [string, string])[]): string {
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** The policy as the server's Content-Security-Policy header. */
export const CLIENT_CSP_HEADER = _policy(_DIRECTIVES);

/** The policy as the built page's `<meta http-equiv>`. */
export const CLIENT_CSP_META = _policy(_DIRECTIVES.filter(([name]) => !_HEADER_ONLY.has(name)));
