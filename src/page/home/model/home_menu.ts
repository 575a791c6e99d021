/*
 * Models a menu tree as two record classes, one for top nodes and one for the nodes below them.
 * Both build their form from the same common fields and add their own; reading and writing JSON
 * goes through that form. The child list names its form inside a function, since `HomeMenu.form`
 * is built before the `Children` class is initialised and `Children` also contains itself.
 */
import type { BadFieldReporter, JsonMap } from '../../../model/json_fields';
import { defineRecord, int, list, text, type RecordForm } from '../../../model/record_form';

/** The fields every node of a menu tree has, at the top and below it. */
const _nodeFields = () => ({
  children: list(() => Children.form, { write: 'whenPresent' }),
  disabled: int(),
  id: text(),
  linkUrl: text(),
  menuIcon: text(),
  menuLevel: int(),
  menuName: text(),
  menuType: int(),
  orderIndex: int(),
});

/** One top-level node of a menu tree. */
export class HomeMenu {
  static readonly jsonTypeName = 'HomeMenu';
  children: Children[] | undefined;
  disabled: number | undefined;
  id: string | undefined;
  linkUrl: string | undefined;
  /** An icon class name. */
  menuIcon: string | undefined;
  menuLevel: number | undefined;
  menuName: string | undefined;
  menuType: number | undefined;
  orderIndex: number | undefined;
  menuIconUrl: string | undefined;

  /**
   * The spread comes first, so `menuIconUrl` follows the common fields; the order of written keys
   * depends on this. `_nodeFields()` is called once per class, so the forms share no field
   * objects.
   */
  static readonly form: RecordForm<HomeMenu> = defineRecord(
    HomeMenu,
    { ..._nodeFields(), menuIconUrl: text() },
    { register: true },
  );

  static fromJson(json: JsonMap, onBadField?: BadFieldReporter): HomeMenu {
    // Naming the class instead of `this` lets the function be passed around on its own.
    return HomeMenu.form.read(json, onBadField);
  }

  toJson(): JsonMap {
    return HomeMenu.form.write(this);
  }
}

/** A node below a `HomeMenu` or below another `Children`, to any depth. */
export class Children {
  static readonly jsonTypeName = 'Children';
  children: Children[] | undefined;
  disabled: number | undefined;
  id: string | undefined;
  linkUrl: string | undefined;
  menuIcon: string | undefined;
  menuLevel: number | undefined;
  menuName: string | undefined;
  menuType: number | undefined;
  orderIndex: number | undefined;
  /**
   * Declared only below the top level; `HomeMenu` has no such field.
   */
  parentId: string | undefined;
  menuIconUrl: string | undefined;

  static readonly form: RecordForm<Children> = defineRecord(
    Children,
    { ..._nodeFields(), parentId: text(), menuIconUrl: text() },
    { register: true },
  );

  static fromJson(json: JsonMap, onBadField?: BadFieldReporter): Children {
    return Children.form.read(json, onBadField);
  }

  toJson(): JsonMap {
    return Children.form.write(this);
  }
}
