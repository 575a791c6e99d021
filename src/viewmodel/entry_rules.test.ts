/*
 * Checks the onboarding rules as plain input and output tables, without a view-model or a service.
 * Stored item values go through the reader as JSON text, and one file read this way then serves as
 * the sample for the completeness table. The last group covers splitting a file name for display
 * and telling documents from other files.
 */
import { describe, expect, it } from 'vitest';

import { InformationConfirm } from '../model/information_result_data';
import type { FileBean } from '../model/upload_model';
import {
  checkIsDoc,
  extensionOf,
  getFirstSuffix,
  getLastSuffix,
  materialsComplete,
  readItemFiles,
} from './entry_rules';
import type { FileMap } from './entry_rules';

/**
 * The zero-width space is written as an escape because it cannot be seen in the source or in a
 * failure message.
 */
const Z = '\u200b';
const stored = {
  fileName: 'a.jpg',
  subCatalog: 'sub/1',
  appid: 'com.dovrin.base.fstore',
  store: '_form-common-file_',
};
/**
 * Split at "?" and "&", this address gives appid, store and subCatalog; the groupValue part
 * matches no prefix and is dropped.
 */
const preview = {
  headImgUrl: 'https://h/dovrin/dlfile?appid=app.x&store=st&groupValue=u&subCatalog=sub/2',
  name: 'card.png',
};
/**
 * Reduces each file to the five compared fields. A missing list stays undefined, which keeps it
 * distinct from an empty one.
 */
const pick = (files: FileBean[] | undefined) =>
  files?.map((f) => ({
    fileName: f.fileName,
    subCatalog: f.subCatalog,
    appid: f.appid,
    store: f.store,
    ext: f.ext,
  }));

describe('readItemFiles', () => {
  it.each([
    ['a list', JSON.stringify([stored]), [{ ...stored, ext: 'jpg' }]],
    ['one object', JSON.stringify(stored), [{ ...stored, ext: 'jpg' }]],
    ['"null"', 'null', undefined],
    ['an empty text', '', undefined],
    ['absent', undefined, undefined],
    ['bad JSON', '[{"fileName":', undefined],
    ['an empty list', '[]', []],
    [
      'the parts of a preview address',
      JSON.stringify([preview]),
      [{ fileName: 'card.png', subCatalog: 'sub/2', appid: 'app.x', store: 'st', ext: 'png' }],
    ],
    [
      'one entry per file that has both',
      JSON.stringify([{ ...stored, ...preview }]),
      [{ ...stored, ext: 'jpg' }],
    ],
    ['nothing for a file with neither', JSON.stringify([{ fileName: 'x.pdf' }]), []],
    [
      'no ext for two dots',
      JSON.stringify([{ ...stored, fileName: 'a.b.jpg' }]),
      [{ ...stored, fileName: 'a.b.jpg', ext: undefined }],
    ],
  ])('%s', (_name, value, expected) => {
    // toEqual treats an undefined property like an absent one, so "ext: undefined" only says that
    // no extension was set. "a.b.jpg" splits into three parts, and an extension is taken from
    // exactly two.
    expect(pick(readItemFiles(value))).toEqual(expected);
  });

  it('reads back what it wrote without growing', () => {
    const once = readItemFiles(JSON.stringify([{ ...stored, ...preview }]))!;
    const twice = readItemFiles(JSON.stringify(once.map((f) => f.toJson())))!;
    // The sample has both a store path and a preview address. Two entries for it would double the
    // list at each save and load.
    expect(twice).toHaveLength(1);
  });
});

describe('materialsComplete', () => {
  const file = readItemFiles(JSON.stringify([stored]))!;
  const record = (over: Partial<InformationConfirm> = {}) => Object.assign(new InformationConfirm(), over);
  const bank = {
    bankAcctUserName: '周宁',
    bankAcctNum: '6222',
    openingBankName: '工行',
    openingBankAddr: '青岛',
  };
  it.each<[string, [string, FileBean[] | undefined][], Partial<InformationConfirm>, boolean]>([
    ['no items', [], {}, true],
    ['身份证复印件 without files', [['身份证复印件', undefined]], {}, false],
    ['身份证复印件 with an empty list', [['身份证复印件', []]], {}, false],
    ['身份证复印件 with a file', [['身份证复印件', file]], {}, true],
    ['社保卡复印件 without its number', [['社保卡复印件', file]], {}, false],
    [
      '社保卡复印件 with its number, no files',
      [['社保卡复印件', undefined]],
      { socialSecurityCardNum: 'S1' },
      true,
    ],
    ['公积金卡复印件 with its number', [['公积金卡复印件', undefined]], { providentFundAcctNum: 'F1' }, true],
    ['工资卡复印件 without the bank', [['工资卡复印件', file]], {}, false],
    ['工资卡复印件 without files', [['工资卡复印件', []]], bank, false],
    ['工资卡复印件 complete', [['工资卡复印件', file]], bank, true],
    ['体检表 without files', [['体检表', undefined]], {}, false],
    ['学位证书复印件 with a file', [['学位证书复印件', file]], {}, true],
    ['an item of another name', [['其他', undefined]], {}, true],
  ])('%s', (_name, entries, over, expected) => {
    // Only items in the map are checked, so an empty map is complete. The social security and
    // provident fund items depend on their number and ignore files, while the salary card needs a
    // file and all four bank fields.
    expect(materialsComplete(record(over), new Map(entries) as FileMap)).toBe(expected);
  });
});

describe('file-name helpers', () => {
  it.each([
    ['a.pdf', `${Z}a${Z}`, `${Z}p${Z}d${Z}f${Z}`],
    ['a.b.pdf', `${Z}a${Z}.${Z}b${Z}`, `${Z}p${Z}d${Z}f${Z}`],
    ['name', `${Z}n${Z}a${Z}m${Z}e${Z}`, `${Z}n${Z}a${Z}m${Z}e${Z}`],
    ['ab.', `${Z}a${Z}b${Z}.${Z}`, `${Z}a${Z}b${Z}.${Z}`],
    ['', '', ''],
    [undefined, '', ''],
  ])('%j splits into %j and %j', (name, first, last) => {
    // Without a dot, or with the dot at the end, both halves are the whole name.
    expect(getFirstSuffix(name)).toBe(first);
    expect(getLastSuffix(name)).toBe(last);
  });

  it.each([
    ['a.pdf', true],
    ['A.PDF', true],
    ['b.Docx', true],
    ['c.doc', true],
    ['d.jpg', false],
    ['pdf', false],
    ['', false],
  ])('checkIsDoc(%j) is %s', (name, doc) => {
    // "pdf" without a dot has no extension, so it is no document.
    expect(checkIsDoc(name)).toBe(doc);
  });

  it.each([
    ['x.JPG', 'jpg'],
    ['x.Png', 'png'],
    ['x', ''],
  ])('extensionOf(%j) is %j', (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });
});
