import type { JsonMap } from '../../../model/json_fields';
import { defineRecord, list, text, type RecordForm } from '../../../model/record_form';

/** One current handler of an affair; read, never shown. */
export class AffairHandler {
  userId: string | undefined;
  userName: string | undefined;

  static readonly form: RecordForm<AffairHandler> = defineRecord(AffairHandler, {
    userId: text(),
    userName: text(),
  });

  static fromJson(json: JsonMap): AffairHandler {
    return AffairHandler.form.read(json);
  }

  toJson(): JsonMap {
    return AffairHandler.form.write(this);
  }
}

/** One workflow item (affair) of a process-centre list. Every field may be absent. */
export class AffairEntryBean {
  procInstId: string | undefined;
  taskInstId: string | undefined;
  taskTitle: string | undefined;
  taskDefKey: string | undefined;
  taskAssignee: string | undefined;
  taskOwner: string | undefined;
  taskType: string | undefined;
  /** "COMPLETED", "SUSPENDED", …; anything else (or absent) reads as running. */
  procInstState: string | undefined;
  formTitle: string | undefined;
  formNo: string | undefined;
  /** "B" urgent, "C" most urgent; other codes carry no badge. */
  urgency: string | undefined;
  createBy: string | undefined;
  createName: string | undefined;
  taskStartTime: string | undefined;
  appName: string | undefined;
  currHandlers: AffairHandler[] | undefined;
  updateTime: string | undefined;
  procCreateTime: string | undefined;
  modelId: string | undefined;
  formId: string | undefined;
  appId: string | undefined;

  static readonly form: RecordForm<AffairEntryBean> = defineRecord(AffairEntryBean, {
    procInstId: text(),
    taskInstId: text(),
    taskTitle: text(),
    taskDefKey: text(),
    taskAssignee: text(),
    taskOwner: text(),
    taskType: text(),
    procInstState: text(),
    formTitle: text(),
    formNo: text(),
    urgency: text(),
    createBy: text(),
    createName: text(),
    taskStartTime: text(),
    appName: text(),
    currHandlers: list(AffairHandler.form, { write: 'never' }),
    updateTime: text(),
    procCreateTime: text(),
    modelId: text(),
    formId: text(),
    appId: text(),
  });

  /** Strict: a value of the wrong kind throws a `TypeError` naming its key. */
  static fromJson(json: JsonMap): AffairEntryBean {
    return AffairEntryBean.form.read(json);
  }

  /** The twenty text fields under their keys; the handlers are left out. */
  toJson(): JsonMap {
    return AffairEntryBean.form.write(this);
  }
}
