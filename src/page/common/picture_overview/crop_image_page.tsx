/**
 * "剪裁图片": the cropper over a chosen picture, square at the start, with the picture's own
 * ratio, 1:1, 3:2, 4:3 and 16:9 offered, in a square or round frame. Resolves with the cut (a PNG
 * unless asked otherwise), or null when cancelled.
 */
import { useEffect, useState } from 'react';
import Cropper from 'react-easy-crop';
import type { Area } from 'react-easy-crop';
import 'react-easy-crop/react-easy-crop.css';

import { useTr } from '../../../locale/use_tr';
import { navigatorKey } from '../../../platform/navigator/navigator_key';
import type { StackNavigator } from '../../../platform/navigator';
import { useCloseRoute } from '../../../widget/dialog_route';
import './picture_overview.css';

/**
 * Values are width over height. "own" can't be a number yet: it depends on the picture and is
 * replaced by ownRatio at render time.
 */
const _RATIOS: readonly { label: string; value: number | 'own' }[] = [
  { label: '原始', value: 'own' },
  { label: '1:1', value: 1 },
  { label: '3:2', value: 3 / 2 },
  { label: '4:3', value: 4 / 3 },
  { label: '16:9', value: 16 / 9 },
];

export interface CropOptions {
  /** A round frame, as for an avatar. */
  readonly round?: boolean;
  /** The cut's encoding; PNG by default. */
  readonly type?: 'image/png' | 'image/jpeg';
}

/**
 * Pushes the cropper as a route and turns its closing value into the result. Whatever is not a
 * Blob becomes null, so callers see a cancel and a route closed without a value alike. Without a
 * navigator it resolves to null at once.
 */
export function cropImage(
  picture: Blob,
  navigator: StackNavigator | null = navigatorKey.currentState,
  options: CropOptions = {},
): Promise<Blob | null> {
  if (!navigator) return Promise.resolve(null);
  return navigator
    .push(
      { name: '' },
      {
        page: <CropImagePage picture={picture} options={options} />,
        spec: { transition: 'default', durationMs: 300 },
      },
    )
    .then((value) => (value instanceof Blob ? value : null));
}

/**
 * The round option changes just the frame on screen; _cut never sees it, so the encoded result is
 * a full rectangle either way.
 */
function CropImagePage({ picture, options }: { picture: Blob; options: CropOptions }) {
  const t = useTr();
  const close = useCloseRoute();
  // Made once for the page and revoked when it goes.
  const [url] = useState(() => URL.createObjectURL(picture));
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Stays 1 until the picture has loaded and reported its natural size.
  const [ownRatio, setOwnRatio] = useState(1);
  const [aspect, setAspect] = useState(1);
  // In the picture's own pixels, not screen pixels; null until the cropper reports a first area.
  const [area, setArea] = useState<Area | null>(null);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const done = async () => {
    // Confirming before the cropper has reported an area does nothing, and the page stays open.
    if (!area) return;
    close(await _cut(picture, area, options.type ?? 'image/png'));
  };
  return (
    <main className="crop-page" aria-label="剪裁图片">
      <header className="crop-bar">
        <button type="button" onClick={() => close(null)}>
          {t('取消')}
        </button>
        <span className="crop-title">{t('剪裁图片')}</span>
        <button type="button" onClick={() => void done()}>
          {t('确定')}
        </button>
      </header>
      <div className="crop-area">
        {
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={aspect}
            cropShape={options.round ? 'round' : 'rect'}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_shown, pixels) => setArea(pixels)}
            onMediaLoaded={(size) => setOwnRatio(size.naturalWidth / size.naturalHeight)}
          />
        }
      </div>
      <footer className="crop-ratios">
        {_RATIOS.map((r) => {
          // A number in both cases, so the pressed state can compare it with aspect. The
          // comparison allows a tiny difference because these are floating-point quotients. Two
          // buttons can be pressed together: a 4000 by 3000 picture has the own ratio 4/3, which
          // also matches "4:3".
          const value = r.value === 'own' ? ownRatio : r.value;
          return (
            <button
              key={r.label}
              type="button"
              aria-pressed={Math.abs(value - aspect) < 1e-6}
              onClick={() => setAspect(value)}
            >
              {r.label === '原始' ? t('原始') : r.label}
            </button>
          );
        })}
      </footer>
    </main>
  );
}

/** Draws the chosen area of the picture at its own pixel size and encodes it. */
async function _cut(picture: Blob, area: Area, type: string): Promise<Blob | null> {
  const bitmap = await createImageBitmap(picture);
  try {
    // A canvas needs whole pixels and at least one of them: a width of 0.4 rounds to 0 and is
    // raised to 1.
    const width = Math.max(1, Math.round(area.width));
    const height = Math.max(1, Math.round(area.height));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    // The source rectangle keeps its fractions while the target is the rounded size, so an area
    // 300.4 wide is scaled slightly to fill 300 pixels.
    context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, width, height);
    // Awaited inside the try, so the bitmap is closed only once encoding has settled.
    return await canvas.convertToBlob({ type });
  } finally {
    // Frees the decoded pixels on every way out, including the null return and a throw.
    bitmap.close();
  }
}
