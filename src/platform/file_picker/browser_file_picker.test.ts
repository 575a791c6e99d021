/*
 * Tests the browser picker without a real chooser by replacing the input's `click`, which then
 * fires `change` or `cancel` itself. The cases cover a chosen file, a cancel, and the attributes
 * set for each kind of option.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BrowserFilePicker } from './browser_file_picker';

/** Answers the next file chooser the page opens: with a file, or by cancelling. */
function answerChooser(file: File | null): void {
  // Replaces one click only. It must be a `function`, not an arrow, so that `this` is the input
  // the picker created.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    if (file) {
      // The `files` setter takes a `FileList`, not an array, so an own property on the input
      // shadows it.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    } else {
      this.dispatchEvent(new Event('cancel'));
    }
  });
}

describe('BrowserFilePicker', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands out the chosen file and leaves no input behind', async () => {
    answerChooser(new File(['合同'], '合同.pdf'));
    const picked = await new BrowserFilePicker().pickFile();
    expect(picked?.name).toBe('合同.pdf');
    expect(new TextDecoder().decode(picked?.data)).toBe('合同');
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('answers nothing when the user cancels', async () => {
    answerChooser(null);
    expect(await new BrowserFilePicker().pickFile()).toBeNull();
  });

  it.each([
    [{}, '', null],
    [{ extensions: ['pdf', 'doc', 'docx'] }, '.pdf,.doc,.docx', null],
    [{ pictures: true }, 'image/*', null],
    [{ camera: true }, 'image/*', 'environment'],
  ])('opens the chooser with %j as accept %j and capture %j', async (options, accept, capture) => {
    let seen: [string, string | null] | null = null;
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      // The attributes are read during the click because the picker removes the input before its
      // promise resolves.
      seen = [this.accept, this.getAttribute('capture')];
      this.dispatchEvent(new Event('cancel'));
    });
    await new BrowserFilePicker().pickFile(options);
    expect(seen).toEqual([accept, capture]);
  });
});
