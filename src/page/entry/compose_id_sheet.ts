/** Draws the ID sheet: white, both photos stretched into their boxes, one above the other. */
import { PHOTO_BOX, PHOTO_GAP } from './entry_id_upload_state';
import type { SheetSize } from './entry_id_upload_state';

/** Where the two boxes lie on a sheet, in logical pixels: centred, 30 apart. */
export function photoBoxesOf(sheet: SheetSize): { x: number; frontY: number; backY: number } {
  const column = PHOTO_BOX.height * 2 + PHOTO_GAP;
  const frontY = (sheet.height - column) / 2;
  return { x: (sheet.width - PHOTO_BOX.width) / 2, frontY, backY: frontY + PHOTO_BOX.height + PHOTO_GAP };
}

/** The sheet as PNG bytes, drawn on an off-screen canvas at the pixel ratio. */
export async function composeIdSheet(
  front: Blob,
  back: Blob,
  sheet: SheetSize,
  pixelRatio: number,
): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(
    Math.round(sheet.width * pixelRatio),
    Math.round(sheet.height * pixelRatio),
  );
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context for the ID sheet');
  context.scale(pixelRatio, pixelRatio);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, sheet.width, sheet.height);
  const { x, frontY, backY } = photoBoxesOf(sheet);
  for (const [blob, y] of [
    [front, frontY],
    [back, backY],
  ] as const) {
    const bitmap = await createImageBitmap(blob);
    try {
      context.drawImage(bitmap, x, y, PHOTO_BOX.width, PHOTO_BOX.height);
    } finally {
      bitmap.close();
    }
  }
  const png = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await png.arrayBuffer());
}
