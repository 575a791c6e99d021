/**
 * Pictures and media of the suite's file service: the stored picture of a group and catalogue
 * (avatars) at the download address, and fixed picture and short-video files for the preview
 * gallery.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import { API_PREFIX } from '../api_gateway';
import { fail } from '../envelope';
import { DEFAULT_FIXTURES_DIR } from '../fixtures';
import { RgbImage, encodePng } from '../png';
import type { EmulatorContext } from './index';

/**
 * The client forms download addresses as the API address and "/dovrin/dlfile?"; the API
 * address ends with "/", so the path has a doubled slash.
 */
export const DOWNLOAD_PATH = `${API_PREFIX}/dovrin/dlfile`;
export const MEDIA_PATH = '/s/media/';
export const PICTURE_FIXTURE = 'picture.png';
export const VIDEO_FIXTURE = 'clip.webm';

export function registerMedia(app: FastifyInstance, ctx: EmulatorContext): void {
  const picture = _picture();
  const clip = readFileSync(join(DEFAULT_FIXTURES_DIR, 'media_clip.webm'));

  app.get(DOWNLOAD_PATH, { compress: false }, (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    const file = ctx.state.files.latest({
      appid: query.appid ?? '',
      store: query.store ?? '',
      groupValue: query.groupValue ?? '',
      subCatalog: query.subCatalog ?? '',
    });
    if (!file) return reply.code(404).send(fail('404', '文件不存在'));
    return reply
      .header('content-type', file.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store')
      .send(file.bytes);
  });
  app.get(`${MEDIA_PATH}${PICTURE_FIXTURE}`, (_request, reply) =>
    reply.header('content-type', 'image/png').send(picture),
  );
  app.get(`${MEDIA_PATH}${VIDEO_FIXTURE}`, { compress: false }, (_request, reply) =>
    reply.header('content-type', 'video/webm').header('content-length', clip.length).send(clip),
  );
}

/** A 480×320 picture: a diagonal colour ramp, so a zoom or a pan is seen. */
function _picture(): Buffer {
  const image = new RgbImage(480, 320);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      image.set(x, y, [Math.round((x / 480) * 255), Math.round((y / 320) * 255), 160]);
    }
  }
  return encodePng(image);
}
