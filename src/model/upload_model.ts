/** The answer of an upload to the file store, and the onboarding pages' attachment record. */
import type { JsonMap } from './json_fields';
import { bool, defineRecord, int, record, text, type RecordForm } from './record_form';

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

  /** All eleven keys in order, nulls included. */
  static readonly form: RecordForm<FileBean> = defineRecord(FileBean, {
    fileName: text(),
    subCatalog: text(),
    appid: text(),
    store: text(),
    fileSize: int(),
    filePreviewUrl: text(),
    ext: text(),
    headImgUrl: text(),
    name: text(),
    showBtn: int(),
    isNew: bool(),
  });

  static fromJson(json: JsonMap): FileBean {
    return FileBean.form.read(json);
  }

  toJson(): JsonMap {
    return FileBean.form.write(this);
  }
}

/** The data of an upload answer. */
export class UploadModel {
  file: FileBean | null = null;

  /** Holds "file" only when it is set. */
  static readonly form: RecordForm<UploadModel> = defineRecord(UploadModel, {
    file: record(FileBean.form, { keepStart: true, write: 'whenPresent' }),
  });

  static fromJson(json: JsonMap): UploadModel {
    return UploadModel.form.read(json);
  }

  toJson(): JsonMap {
    return UploadModel.form.write(this);
  }
}

/** An attachment as the onboarding pages show it. */
export class FileResource {
  headImgUrl: string | undefined;
  name: string | undefined;
  isNew: boolean | undefined;
  showBtn: number | undefined;

  static readonly form: RecordForm<FileResource> = defineRecord(FileResource, {
    headImgUrl: text(),
    name: text(),
    isNew: bool(),
    showBtn: int(),
  });

  static fromJson(json: JsonMap): FileResource {
    return FileResource.form.read(json);
  }

  toJson(): JsonMap {
    return FileResource.form.write(this);
  }
}
