import type { JsonMap } from '../../model/json_fields';
import { defineRecord, text, type RecordForm } from '../../model/record_form';

/** The answer of an IM file upload: the stored file's address. */
export class ImUploadModel {
  content: string | undefined;

  static readonly form: RecordForm<ImUploadModel> = defineRecord(ImUploadModel, { content: text() });

  static fromJson(json: JsonMap): ImUploadModel {
    return ImUploadModel.form.read(json);
  }
}
