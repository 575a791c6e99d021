/** The answer of an upload to the file store, and the onboarding pages' attachment record. */
import { JsonFields, type JsonMap } from './json_fields';

/** One stored file. Every field may be absent; a value of another JSON kind fails the reading. */
export class FileBean {
  fileName: string | undefined;
  subCatalog: string | undefined;
  appid: string | undefined;
  store: string | undefined;
  fileSize: number | undefined;
  filePreviewUrl: string | undefined;
  ext: string | undefined;
  headImgUrl: string | undefined;
  name: string | undefined;
  showBtn: number | undefined;
  isNew: boolean | undefined;

  static fromJson(json: JsonMap): FileBean {
    const f = new JsonFields(json);
    const r = new FileBean();
    r.fileName = f.text('fileName');
    r.subCatalog = f.text('subCatalog');
    r.appid = f.text('appid');
    r.store = f.text('store');
    r.fileSize = f.int('fileSize');
    r.filePreviewUrl = f.text('filePreviewUrl');
    r.ext = f.text('ext');
    r.headImgUrl = f.text('headImgUrl');
    r.name = f.text('name');
    r.showBtn = f.int('showBtn');
    r.isNew = f.bool('isNew');
    return r;
  }

  /** All eleven keys in order, nulls included. */
  toJson(): JsonMap {
    return {
      fileName: this.fileName ?? null,
      subCatalog: this.subCatalog ?? null,
      appid: this.appid ?? null,
      store: this.store ?? null,
      fileSize: this.fileSize ?? null,
      filePreviewUrl: this.filePreviewUrl ?? null,
      ext: this.ext ?? null,
      headImgUrl: this.headImgUrl ?? null,
      name: this.name ?? null,
      showBtn: this.showBtn ?? null,
      isNew: this.isNew ?? null,
    };
  }
}

/** The data of an upload answer. */
export class UploadModel {
  file: FileBean | null = null;

  static fromJson(json: JsonMap): UploadModel {
    const model = new UploadModel();
    const file = new JsonFields(json).object('file');
    if (file) model.file = FileBean.fromJson(file.json);
    return model;
  }

  /** Holds "file" only when it is set. */
  toJson(): JsonMap {
    return this.file ? { file: this.file.toJson() } : {};
  }
}

/** An attachment as the onboarding pages show it. */
export class FileResource {
  headImgUrl: string | undefined;
  name: string | undefined;
  isNew: boolean | undefined;
  showBtn: number | undefined;

  static fromJson(json: JsonMap): FileResource {
    const f = new JsonFields(json);
    const r = new FileResource();
    r.headImgUrl = f.text('headImgUrl');
    r.name = f.text('name');
    r.isNew = f.bool('isNew');
    r.showBtn = f.int('showBtn');
    return r;
  }

  toJson(): JsonMap {
    return {
      headImgUrl: this.headImgUrl ?? null,
      name: this.name ?? null,
      isNew: this.isNew ?? null,
      showBtn: this.showBtn ?? null,
    };
  }
}
