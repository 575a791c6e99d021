/*
 * Pins down which paths and names the path helpers accept, and that they refuse the rest with
 * `invalid_path`.
 */
import { describe, expect, it } from 'vitest';

import { isFileSystemError } from './file_system_error';
import { joinPath, parentOf, relativeSegments } from './paths';

/**
 * Returns null when nothing was thrown and the error's text when it was a different error, so a
 * failed expectation shows what really happened.
 */
function refusal(run: () => unknown): string | null {
  try {
    run();
    return null;
  } catch (error) {
    return isFileSystemError(error, 'invalid_path') ? 'invalid_path' : String(error);
  }
}

describe('paths', () => {
  describe('joinPath', () => {
    it('leaves out empty names, as the platform joiner does', () => {
      expect(joinPath('/documents', '', 'image', 'a.jpg')).toBe('/documents/image/a.jpg');
      // The text "null" is an ordinary name and stays; only empty names are dropped.
      expect(joinPath('/documents', 'null', 'voice')).toBe('/documents/null/voice');
      expect(joinPath('/temp')).toBe('/temp');
    });

    it.each(['..', '.', 'a/b', 'a\\b', '\u0000'])('refuses the name %j', (name) => {
      expect(refusal(() => joinPath('/documents', name))).toBe('invalid_path');
    });

    it.each(['/', '/tmp', 'temp', '/temp/../x'])('refuses the base %j', (base) => {
      expect(refusal(() => joinPath(base, 'x'))).toBe('invalid_path');
    });
  });

  describe('relativeSegments', () => {
    it.each([
      ['index.html', ['index.html'], false],
      ['js/app.js', ['js', 'app.js'], false],
      ['img/', ['img'], true],
      ['中文/名.png', ['中文', '名.png'], false],
    ])('reads %j', (relative, segments, isDirectory) => {
      expect(relativeSegments(relative)).toEqual({ segments, isDirectory });
    });

    // "a/../../x" fails at its first "..", with no attempt to work out where the path ends up.
    // "c:x" counts as a drive letter even without a slash, and the empty string splits into one
    // empty segment.
    it.each(['../x', 'a/../../x', '/etc/passwd', 'C:/x', 'c:x', 'a\\..\\x', 'a//b', '', '/', './a', 'a/.'])(
      'refuses %j',
      (relative) => {
        expect(refusal(() => relativeSegments(relative))).toBe('invalid_path');
      },
    );
  });

  it('gives the folder of a path, none for a root', () => {
    expect(parentOf('/temp/h5_res/dist')).toBe('/temp/h5_res');
    expect(parentOf('/temp')).toBeNull();
  });
});
