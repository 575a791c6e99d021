import { JsonFields, type JsonMap } from '../model/json_fields';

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

  /** Assigns every field from the map: a missing key leaves the field absent. Throws a `TypeError` on a wrong kind. */
  static fromJson(json: JsonMap): FaceInfo {
    const f = new JsonFields(json);
    const r = new FaceInfo();
    r.features = f.any('features');
    r.align112face = f.any('align112face');
    r.face_live = f.real('face_live');
    r.face_action = f.int('face_action');
    r.left = f.int('left');
    r.right = f.int('right');
    r.top = f.int('top');
    r.bottom = f.int('bottom');
    r.status = f.int('status');
    return r;
  }

  toJson(): JsonMap {
    return {
      features: this.features ?? null,
      face_live: this.face_live ?? null,
      face_action: this.face_action ?? null,
      left: this.left ?? null,
      right: this.right ?? null,
      top: this.top ?? null,
      bottom: this.bottom ?? null,
      status: this.status ?? null,
      align112face: this.align112face ?? null,
    };
  }
}
