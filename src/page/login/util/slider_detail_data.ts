/** `SliderDetailData`: the puzzle of "slider/detail". */
import { z } from 'zod';

const _Schema = z.object({
  posX: z.number().int(),
  posY: z.number().int(),
  smallWidth: z.number().int(),
  smallHeight: z.number().int(),
  bigWidth: z.number().int(),
  bigHeight: z.number().int(),
  smallImageBase64: z.string(),
  bigImageBase64: z.string(),
});

export type SliderDetailData = z.infer<typeof _Schema>;

export const SliderDetailData = {
  /** Reads the six integers and two texts; a missing or mistyped value throws. */
  fromJson(json: unknown): SliderDetailData {
    return _Schema.parse(json);
  },
  toJson(data: SliderDetailData): Record<string, unknown> {
    const { posX, posY, smallWidth, smallHeight, bigWidth, bigHeight, smallImageBase64, bigImageBase64 } =
      data;
    return { posX, posY, smallWidth, smallHeight, bigWidth, bigHeight, smallImageBase64, bigImageBase64 };
  },
};
