/**
 * The pure rules of onboarding: reading an item's stored files, the completeness of the
 * materials, and the file-name helpers of the file rows.
 */
import { isJsonMap } from '../model/json_fields';
import type { InformationConfirm } from '../model/information_result_data';
import { FileBean } from '../model/upload_model';

export const ID_CARD_ITEM = '身份证复印件';
export const SOCIAL_SECURITY_ITEM = '社保卡复印件';
export const PROVIDENT_FUND_ITEM = '公积金卡复印件';
export const SALARY_CARD_ITEM = '工资卡复印件';
/** Items complete once they hold a file. */
export const FILE_ONLY_ITEMS: readonly string[] = [
  ID_CARD_ITEM,
  '毕业证书复印件',
  '薪资银行流水',
  '体检表',
  '离职证明',
  '职业资格证件复印件',
  '学历验证',
  '学位证书复印件',
];

export type FileMap = Map<string, FileBean[] | undefined>;

const _ZWSP = '\u200b';
const _DOC_EXTENSIONS = new Set(['pdf', 'doc', 'docx']);

/**
 * The files of one stored item value: a JSON list of file records or a single one; "null", an
 * empty text or text that is no JSON give no list. Each stored file gives one entry: the record
 * itself when it has a store path, else one rebuilt from its preview address.
 */
export function readItemFiles(itemValue: string | undefined): FileBean[] | undefined {
  if (itemValue === undefined || itemValue === '') return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(itemValue);
  } catch {
    return undefined;
  }
  const elements = Array.isArray(decoded) ? decoded : isJsonMap(decoded) ? [decoded] : null;
  if (elements === null) return undefined;
  const files: FileBean[] = [];
  for (const element of elements) {
    if (!isJsonMap(element)) continue;
    let file: FileBean;
    try {
      file = FileBean.fromJson(element);
    } catch {
      continue;
    }
    if (file.subCatalog) {
      const ext = _twoPartExt(file.fileName);
      if (ext !== undefined) file.ext = ext;
      files.push(file);
    } else if (file.headImgUrl) {
      files.push(_fromHeadImgUrl(file));
    }
  }
  return files;
}

/** Whether the materials are complete, by the rules of the items the service listed. */
export function materialsComplete(record: InformationConfirm, fileMap: FileMap): boolean {
  const filled = (v: string | undefined) => (v ?? '') !== '';
  for (const [item, files] of fileMap) {
    const hasFiles = (files?.length ?? 0) > 0;
    if (FILE_ONLY_ITEMS.includes(item) && !hasFiles) return false;
    if (item === SOCIAL_SECURITY_ITEM && !filled(record.socialSecurityCardNum)) return false;
    if (item === PROVIDENT_FUND_ITEM && !filled(record.providentFundAcctNum)) return false;
    if (
      item === SALARY_CARD_ITEM &&
      !(
        hasFiles &&
        filled(record.bankAcctUserName) &&
        filled(record.bankAcctNum) &&
        filled(record.openingBankName) &&
        filled(record.openingBankAddr)
      )
    ) {
      return false;
    }
  }
  return true;
}

/** The name before its last ".", spaced so it may wrap anywhere. */
export function getFirstSuffix(name: string | undefined): string {
  return _spaced(_split(name)[0]);
}

/** The extension after the last ".", spaced so it may wrap anywhere. */
export function getLastSuffix(name: string | undefined): string {
  return _spaced(_split(name)[1]);
}

/** The extension of a name in lower case; "" when it has none. */
export function extensionOf(name: string | undefined): string {
  if (!name) return '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Whether the file is a document (pdf, doc, docx in any case). */
export function checkIsDoc(name: string | undefined): boolean {
  return _DOC_EXTENSIONS.has(extensionOf(name));
}

function _split(name: string | undefined): [string, string] {
  if (!name) return ['', ''];
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return [name, name];
  return [name.slice(0, dot), name.slice(dot + 1)];
}

function _spaced(text: string): string {
  return text === '' ? '' : `${_ZWSP}${[...text].join(_ZWSP)}${_ZWSP}`;
}

function _twoPartExt(fileName: string | undefined): string | undefined {
  const parts = (fileName ?? '').split('.');
  return parts.length === 2 ? parts[1] : undefined;
}

function _fromHeadImgUrl(source: FileBean): FileBean {
  const file = new FileBean();
  // The address's query starts after "?": its first part counts as well.
  for (const part of (source.headImgUrl ?? '').split(/[?&]/)) {
    const take = (prefix: string) =>
      part.startsWith(prefix) && part.length > prefix.length ? part.slice(prefix.length) : undefined;
    file.appid = take('appid=') ?? file.appid;
    file.store = take('store=') ?? file.store;
    file.subCatalog = take('subCatalog=') ?? file.subCatalog;
  }
  if (source.name) {
    file.fileName = source.name;
    const ext = _twoPartExt(source.name);
    if (ext !== undefined) file.ext = ext;
  }
  return file;
}
