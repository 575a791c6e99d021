import { JsonFields, type BadFieldReporter, type JsonMap } from './json_fields';

const _KEYS_AFTER_CHILDREN = [
  'id',
  'linkUrl',
  'menuIcon',
  'menuLevel',
  'menuName',
  'menuType',
  'orderIndex',
  'parentId',
  'appId',
  'modelId',
  'modelType',
  'permType',
  'longMenuName',
  'longMenuId',
  'iconCode',
  'menuExtType',
  'oneGenerationRemark',
  'menuIconUrl',
  'processTypes',
] as const;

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

  static fromJson(json: JsonMap, onBadField?: BadFieldReporter): AppDataItemOld {
    return AppDataItemOld.fromFields(new JsonFields(json, onBadField));
  }

  static fromFields(f: JsonFields): AppDataItemOld {
    const r = new AppDataItemOld();
    r.children = f.list('children', AppDataItemOld.fromFields);
    r.id = f.text('id');
    r.linkUrl = f.text('linkUrl');
    r.menuIcon = f.text('menuIcon');
    r.menuLevel = f.int('menuLevel');
    r.menuName = f.text('menuName');
    r.menuType = f.int('menuType');
    r.orderIndex = f.int('orderIndex');
    r.parentId = f.text('parentId');
    r.appId = f.text('appId');
    r.modelId = f.text('modelId');
    r.modelType = f.text('modelType');
    r.permType = f.text('permType');
    r.longMenuName = f.text('longMenuName');
    r.longMenuId = f.text('longMenuId');
    r.iconCode = f.text('iconCode');
    r.menuExtType = f.text('menuExtType');
    r.oneGenerationRemark = f.text('oneGenerationRemark');
    r.menuIconUrl = f.text('menuIconUrl');
    r.processTypes = f.text('processTypes');
    return r;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.children) json.children = this.children.map((child) => child.toJson());
    for (const key of _KEYS_AFTER_CHILDREN) json[key] = this[key] ?? null;
    return json;
  }
}
