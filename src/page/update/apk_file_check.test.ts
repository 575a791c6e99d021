/*
 * Tests the checks made on a downloaded package and the reading of the installer's answer. Small
 * real ZIP archives are built in memory and then damaged in one specific way per case, so each row
 * isolates one reason for rejection. They are served through a fake ranged file, which also lets a
 * test measure how much of a large package is read. The remaining tables feed installer answers of
 * varying shape to the failure classifier and the success test.
 */
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';

import {
  apkFileLooksInstallable,
  classifyInstallFailure,
  installPluginResultSuccess,
} from './apk_file_check';
import type { RangedFile } from './apk_file_check';

function ranged(bytes: Uint8Array | null): RangedFile {
  // `null` bytes play a file that is gone: the size resolves to null and a read rejects. `end` is
  // exclusive, as in `slice`.
  return {
    size: async () => (bytes === null ? null : bytes.length),
    read: async (start, end) => {
      if (bytes === null) throw new Error('gone');
      return bytes.slice(start, end);
    },
  };
}

/**
 * The entries hold filler bytes, not a real manifest or code, so a true result rests on the
 * archive's structure. The entry headers alone take more than 63 bytes, which the too-short case
 * relies on.
 */
function archive(): Uint8Array {
  return zipSync({ 'AndroidManifest.xml': new Uint8Array(300).fill(7), 'classes.dex': new Uint8Array(200) });
}

/** The archive with an archive comment: the end record's length field set and the bytes appended. */
function withComment(zip: Uint8Array, comment: Uint8Array): Uint8Array {
  const out = new Uint8Array(zip.length + comment.length);
  out.set(zip);
  out.set(comment, zip.length);
  // Without a comment, a ZIP file ends in its 22-byte end record, whose last two bytes are the
  // comment length in little-endian order. The input must therefore have no comment yet.
  new DataView(out.buffer).setUint16(zip.length - 2, comment.length, true);
  return out;
}

/**
 * Overwrites four bytes counted back from the end of a comment-free archive: 6 reaches the central
 * directory's offset, 10 its size. Working on a copy keeps the shared `zip` intact for the other
 * rows.
 */
function patched(zip: Uint8Array, fromEnd: number, value: number): Uint8Array {
  const out = zip.slice();
  new DataView(out.buffer).setUint32(out.length - fromEnd, value, true);
  return out;
}

describe('apkFileLooksInstallable', () => {
  const zip = archive();
  // Cutting 30 bytes removes the whole 22-byte end record. An offset of length - 10 points inside
  // that record, which starts at length - 22. In the clipped-comment row the length field still
  // says 10 while only 9 bytes follow.
  it.each<[string, Uint8Array | null, boolean]>([
    ['a whole archive', zip, true],
    ['an archive with a 10-byte comment', withComment(zip, new TextEncoder().encode('0123456789')), true],
    ['63 bytes', zip.slice(0, 63), false],
    ['no "PK" at the start', Uint8Array.from(zip, (b, i) => (i === 0 ? 0x51 : b)), false],
    ['a truncated download', zip.slice(0, zip.length - 30), false],
    ['a central directory past the end record', patched(zip, 6, zip.length - 10), false],
    ['a central directory larger than the file', patched(zip, 10, zip.length + 1), false],
    [
      'a comment that does not end at the end of the file',
      withComment(zip, new Uint8Array(10)).slice(0, -1),
      false,
    ],
    ['no file', null, false],
  ])('%s: %s', async (_what, bytes, expected) => {
    expect(await apkFileLooksInstallable(ranged(bytes))).toBe(expected);
  });

  it('reads only the head and the last 65,557 bytes of a large package', async () => {
    const big = new Uint8Array(200_000);
    // The archive's body goes to the front and its end record to the last 22 bytes, with zeros
    // filling the gap up to 200,000 bytes.
    big.set(zip.subarray(0, zip.length - 22));
    big.set(zip.subarray(zip.length - 22), big.length - 22);
    const reads: number[] = [];
    const file = ranged(big);
    await apkFileLooksInstallable({ size: file.size, read: (s, e) => (reads.push(e - s), file.read(s, e)) });
    // 65,557 is the 22-byte end record plus the longest comment its 16-bit length field allows,
    // 65,535. The end record cannot begin earlier than that, so no more of the file is needed to
    // find it.
    expect(reads).toEqual([4, 65_557]);
  });
});

describe('classifyInstallFailure', () => {
  // The boolean says whether the package passed the file checks. In the last row it is false and
  // outweighs the text: 'cancel' alone would mean a user's cancellation, yet the result is a
  // broken package.
  it.each<[string, unknown, boolean, string]>([
    ['cancel in any case', { errorMessage: 'User CANCELLED' }, true, 'userCancelled'],
    ['用户取消', { errorMessage: '用户取消安装' }, true, 'userCancelled'],
    ['missing certificates', { errorMessage: 'INSTALL_PARSE_FAILED_NO_CERTIFICATES' }, true, 'packageBroken'],
    ['签名', { errorMessage: '签名不一致' }, true, 'packageBroken'],
    ['crc', { errorMessage: 'bad CRC' }, true, 'packageBroken'],
    ['a non-map answer by its text', 'parse error', true, 'packageBroken'],
    ['a non-text errorMessage', { errorMessage: 42 }, true, 'unknown'],
    ['an unexplained failure', { errorMessage: 'blocked' }, true, 'unknown'],
    ['a package that fails the checks', { errorMessage: 'cancel' }, false, 'packageBroken'],
  ])('%s', (_what, answer, installable, expected) => {
    expect(classifyInstallFailure(answer, installable)).toBe(expected);
  });

  // Success takes a map whose `isSuccess` is the boolean true; the text 'true', null and an array
  // are all read as failure.
  it.each([
    [{ isSuccess: true }, true],
    [{ isSuccess: 'true' }, false],
    [null, false],
    [[true], false],
  ])('success of %j is %s', (answer, expected) => expect(installPluginResultSuccess(answer)).toBe(expected));
});
