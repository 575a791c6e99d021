/*
 * Checks the upload records against their field tables: key order, nulls, wrong kinds and the
 * optional nested file.
 */
import { describe, expect, it } from 'vitest';

import { FileBean, FileResource, UploadModel } from './upload_model';

describe('upload records', () => {
  it('keep every FileBean field through JSON, nulls included, in order', () => {
    const json = {
      fileName: 'a1.jpg',
      subCatalog: null,
      appid: 'com.dovrin.base.fstore',
      store: '_default',
      fileSize: 12,
      filePreviewUrl: 'https://f/a1.jpg',
      ext: 'jpg',
      headImgUrl: null,
      name: 'face.jpg',
      showBtn: 1,
      isNew: true,
    };
    const bean = FileBean.fromJson(json);
    expect(bean.toJson()).toEqual(json);
    // An empty map still gives all the keys, because an absent field is written as null by
    // default.
    expect(Object.keys(FileBean.fromJson({}).toJson())).toEqual(Object.keys(json));
  });

  it.each([[{ fileSize: '12' }], [{ fileSize: 1.5 }], [{ isNew: 'true' }], [{ name: 3 }]])(
    'fail to read a value of another kind: %j',
    (json) => {
      // Unlike payslips, these records get no conversion first, so the text '12' is no whole
      // number.
      expect(() => FileBean.fromJson(json)).toThrow(TypeError);
    },
  );

  it('read an answer without "file" as an upload without a file', () => {
    // `keepStart` leaves the initial null in place, and `whenPresent` then drops the key on
    // writing.
    expect(UploadModel.fromJson({}).file).toBeNull();
    expect(UploadModel.fromJson({ file: null }).toJson()).toEqual({});
    expect(UploadModel.fromJson({ file: { name: 'x' } }).file?.name).toBe('x');
  });

  it('write an attachment with its four keys in order', () => {
    expect(Object.keys(FileResource.fromJson({ name: 'n' }).toJson())).toEqual([
      'headImgUrl',
      'name',
      'isNew',
      'showBtn',
    ]);
  });
});
