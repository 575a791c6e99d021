/**
 * One of the client's own SVG pictures drawn in the page rather than by an `<img>`: Chromium
 * gives every SVG picture an `<img>` shows a document of its own, built on the main thread
 * (tens of milliseconds on a slow phone) in the same task as the render that first shows it.
 * Drawn in the page, it is a few shapes laid out and painted with the rest.
 */
import './inline_picture.css';

export interface InlinePictureProps {
  /** The picture's SVG markup: one of the client's own assets, imported as text. */
  readonly markup: string;
  readonly className?: string;
  /** `cover` fills the box and cuts what overflows (as `object-fit: cover`); `contain` fits inside. */
  readonly fit?: 'cover' | 'contain';
}

const _ASPECT = { cover: 'xMidYMid slice', contain: 'xMidYMid meet' } as const;
const _prepared = new Map<string, string>();

/** The markup with the aspect rule of `fit`, prepared once per picture and fit. */
export function fittedMarkup(markup: string, fit: 'cover' | 'contain'): string {
  const key = `${fit}|${markup}`;
  let prepared = _prepared.get(key);
  if (prepared === undefined) {
    prepared = markup.replace(/<svg\b/, `<svg preserveAspectRatio="${_ASPECT[fit]}"`);
    _prepared.set(key, prepared);
  }
  return prepared;
}

export function InlinePicture({ markup, className, fit = 'contain' }: InlinePictureProps) {
  return (
    <span
      className={className ? `inline-picture ${className}` : 'inline-picture'}
      aria-hidden="true"
      // The client's own asset, never outside data.
      dangerouslySetInnerHTML={{ __html: fittedMarkup(markup, fit) }}
    />
  );
}
