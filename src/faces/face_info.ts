import type { JsonMap } from '../model/json_fields';
import { any, defineRecord, double, int, type RecordForm } from '../model/record_form';

/** The answer map of a method call on the native face channel. */
export class FaceInfo {
  static readonly jsonTypeName = 'FaceInfo';

  features: unknown = undefined;
  align112face: unknown = undefined;
  face_live: number | undefined = 0.0;
  face_action: number | undefined = 0;
  left: number | undefined = 0;
  right: number | undefined = 0;
  top: number | undefined = 0;
  bottom: number | undefined = undefined;
  status: number | undefined = 0;

  static readonly form: RecordForm<FaceInfo> = defineRecord(
    FaceInfo,
    {
      features: any(),
      align112face: any(),
      face_live: double(),
      face_action: int(),
      left: int(),
      right: int(),
      top: int(),
      bottom: int(),
      status: int(),
    },
    {
      writeOrder: [
        'features',
        'face_live',
        'face_action',
        'left',
        'right',
        'top',
        'bottom',
        'status',
        'align112face',
      ],
      register: true,
    },
  );

  /** Assigns every field from the map: a missing key leaves the field absent. Throws a `TypeError` on a wrong kind. */
  static fromJson(json: JsonMap): FaceInfo {
    return FaceInfo.form.read(json);
  }

  toJson(): JsonMap {
    return FaceInfo.form.write(this);
  }
}
