/**
 * A test switch for the chat's media messages: a picture, video, file or voice message sent as
 * any member, its file filed first as an upload would be (an unguessable address, served with
 * ranges, at a pace when asked), with its size and duration in the message.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { fail, ok } from '../envelope';
import { DEFAULT_FIXTURES_DIR } from '../fixtures';
import { RgbImage, encodePng } from '../png';
import { imServiceOf, storeImFile } from './im';
import type { EmulatorContext } from './index';

export const IM_SEND_MEDIA_PATH = '/emulator/im/send-media';

const _MAX_FILE = 32 * 1024 * 1024;

const _SendMediaSchema = z
  .object({
    from: z.string().min(1),
    to: z.string().min(1).optional(),
    groupId: z.string().min(1).optional(),
    type: z.enum(['IMAGE', 'VIDEO', 'FILE', 'AUDIO']),
    /** A file's name; pictures, videos and voices get one of their kind. */
    fileName: z.string().min(1).max(120).optional(),
    /** A file's size in bytes (its content is a pattern). */
    size: z.number().int().min(1).max(_MAX_FILE).default(4096),
    /** A voice's length: its file is that many seconds of tone. */
    duration: z.number().int().min(1).max(300).default(3),
    /** Serves the file at this pace, so a download can be watched and paused. */
    bytesPerSecond: z.number().int().min(1024).optional(),
    /** A picture's size: landscape or portrait. */
    portrait: z.boolean().default(false),
  })
  .refine((b) => (b.to === undefined) !== (b.groupId === undefined), {
    message: 'name either "to" or "groupId"',
  });

type _SendMedia = z.infer<typeof _SendMediaSchema>;

export function registerImMedia(app: FastifyInstance, ctx: EmulatorContext): void {
  const clip = readFileSync(join(DEFAULT_FIXTURES_DIR, 'media_clip.webm'));

  app.post(IM_SEND_MEDIA_PATH, async (request, reply) => {
    const parsed = _SendMediaSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send(fail('400', z.prettifyError(parsed.error)));
    const b = parsed.data;
    const service = imServiceOf(ctx);
    if (!service.store.users.has(b.from))
      return reply.code(400).send(fail('400', `unknown IM user ${b.from}`));
    const { name, bytes, fields } = _content(b, clip);
    const url = storeImFile(ctx, {
      name,
      bytes,
      owner: b.from,
      ...(b.bytesPerSecond !== undefined ? { bytesPerSecond: b.bytesPerSecond } : {}),
    });
    const answer = service.handle(
      b.from,
      'send',
      {
        message: {
          ...fields,
          fileDownloadUrl: url,
          localMessageID: randomUUID().replaceAll('-', ''),
          conversationID: b.groupId ?? b.to ?? '',
          conversationType: b.groupId !== undefined ? 'GROUP' : 'PEER',
          type: b.type,
        },
      },
      null,
    );
    return answer.code === 'ok' ? ok(answer.data) : reply.code(400).send(fail(answer.code, answer.msg ?? ''));
  });
}

function _content(
  b: _SendMedia,
  clip: Buffer,
): { name: string; bytes: Buffer; fields: Record<string, unknown> } {
  switch (b.type) {
    case 'IMAGE': {
      const [w, h] = b.portrait ? [240, 320] : [320, 240];
      return {
        name: b.fileName ?? 'picture.png',
        bytes: _picture(w, h),
        fields: { thumbnailWidth: w, thumbnailHeight: h },
      };
    }
    case 'VIDEO':
      return {
        name: b.fileName ?? 'clip.webm',
        bytes: clip,
        fields: { videoDuration: 1, videoSize: clip.length, snapshotWidth: 320, snapshotHeight: 240 },
      };
    case 'AUDIO': {
      const bytes = toneWav(b.duration);
      return { name: b.fileName ?? 'voice.wav', bytes, fields: { audioDuration: b.duration } };
    }
    case 'FILE': {
      const bytes = Buffer.alloc(b.size);
      for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31) % 251;
      const name = b.fileName ?? 'file.bin';
      return { name, bytes, fields: { fileName: name, fileSize: b.size } };
    }
  }
}

function _picture(width: number, height: number): Buffer {
  const image = new RgbImage(width, height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) image.set(x, y, [(x * 255) / width, (y * 255) / height, 120]);
  return encodePng(image);
}

/** A quiet 440 Hz tone of some seconds, 8 kHz mono 16-bit PCM in a WAV file. */
export function toneWav(seconds: number): Buffer {
  const rate = 8000;
  const samples = rate * seconds;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++)
    wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 2000), 44 + i * 2);
  return wav;
}
