import type { FilePicker, PickedFile } from './file_picker';

/** A picker that answers what the test queued: a file, null for a cancel, or an error. */
export class MemoryFilePicker implements FilePicker {
  private readonly _answers: (PickedFile | null | Error)[] = [];

  answer(next: PickedFile | null | Error): void {
    this._answers.push(next);
  }

  async pickFile(): Promise<PickedFile | null> {
    const next = this._answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }

  async chooseFile(): Promise<File | null> {
    const next = await this.pickFile();
    return next && new File([next.data as BlobPart], next.name);
  }
}
