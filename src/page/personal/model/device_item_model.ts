/*
 * Describes a login device as a record of five optional texts. One form drives both directions:
 * fromJson reads a JSON map through it and toJson writes the instance back, so a new field has to
 * be added to the class and the form together.
 */
import type { JsonMap } from '../../../model/json_fields';
import { defineRecord, text, type RecordForm } from '../../../model/record_form';

/** One device the account logged in on; every field a text or absent. */
export class DeviceItemModel {
  static readonly jsonTypeName = 'DeviceItemModel';
  zuEquipmentModel: string | undefined;
  zuTerm: string | undefined;
  loginTime: string | undefined;
  zuDeviceId: string | undefined;
  zuEquipmentType: string | undefined;

  static readonly form: RecordForm<DeviceItemModel> = defineRecord(
    DeviceItemModel,
    {
      zuEquipmentModel: text(),
      zuTerm: text(),
      loginTime: text(),
      zuDeviceId: text(),
      zuEquipmentType: text(),
    },
    { register: true },
  );

  static fromJson(json: JsonMap): DeviceItemModel {
    return DeviceItemModel.form.read(json);
  }

  toJson(): JsonMap {
    return DeviceItemModel.form.write(this);
  }
}
