import type { BadFieldReporter, JsonMap } from './json_fields';
import { defineRecord, int, list, text, type RecordForm } from './record_form';

/**
 * A node of the application menu tree: a group, a catalogue or a launchable entry. Two entries
 * with equal ids are the same application. Every field may be absent.
 */
export class AppDataItemOld {
  children: AppDataItemOld[] | undefined;
  id: string | undefined;
  linkUrl: string | undefined;
  menuIcon: string | undefined;
  menuLevel: number | undefined;
  menuName: string | undefined;
  /** Launch kind: 0 catalogue, 1 and 2 web link, 5 all applications, 6 affair centre. */
  menuType: number | undefined;
  orderIndex: number | undefined;
  parentId: string | undefined;
  appId: string | undefined;
  modelId: string | undefined;
  modelType: string | undefined;
  permType: string | undefined;
  longMenuName: string | undefined;
  longMenuId: string | undefined;
  iconCode: string | undefined;
  menuExtType: string | undefined;
  oneGenerationRemark: string | undefined;
  menuIconUrl: string | undefined;
  processTypes: string | undefined;

  static readonly form: RecordForm<AppDataItemOld> = defineRecord(AppDataItemOld, {
    children: list(() => AppDataItemOld.form, { write: 'whenPresent' }),
    id: text(),
    linkUrl: text(),
    menuIcon: text(),
    menuLevel: int(),
    menuName: text(),
    menuType: int(),
    orderIndex: int(),
    parentId: text(),
    appId: text(),
    modelId: text(),
    modelType: text(),
    permType: text(),
    longMenuName: text(),
    longMenuId: text(),
    iconCode: text(),
    menuExtType: text(),
    oneGenerationRemark: text(),
    menuIconUrl: text(),
    processTypes: text(),
  });

  static fromJson(json: JsonMap, onBadField?: BadFieldReporter): AppDataItemOld {
    return AppDataItemOld.form.read(json, onBadField);
  }

  toJson(): JsonMap {
    return AppDataItemOld.form.write(this);
  }
}
