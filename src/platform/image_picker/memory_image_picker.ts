import type { ImagePicker, PickImageOptions } from './image_picker';

/** Hands out the queued pictures in order; null (cancelled) once they are used up. */
export class MemoryImagePicker implements ImagePicker {
  readonly asked: PickImageOptions[] = [];

  constructor(private readonly queue: (File | null)[] = []) {}

  async pickImage(options: PickImageOptions = {}): Promise<File | null> {
    this.asked.push(options);
    return this.queue.shift() ?? null;
  }
}
