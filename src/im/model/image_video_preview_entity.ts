import type { Message } from './message';

/** One item of the media viewer: the download address, the IM type (4 image, 2 video), the message. */
export class ImageVideoPreviewEntity {
  constructor(
    readonly url: string,
    readonly type: 4 | 2,
    readonly message: Message,
    /** The local copy, once one is known. */
    public localPath: string | undefined = undefined,
  ) {}
}
