/**
 * The affairs of the process centre, per user and tenant: the to-do, done, submitted,
 * circulated and draft lists, seeded with deterministic demo data. One store per emulator;
 * `reset()` brings back the seed.
 */

export type AffairList = '1' | '2' | '3' | '4' | '5';

export interface AffairItem {
  procInstId: string;
  taskInstId: string | null;
  procInstState: string | null;
  formTitle: string;
  formNo: string;
  urgency: string | null;
  createBy: string;
  createName: string;
  taskStartTime: string | null;
  appName: string;
  currHandlers: { userId: string; userName: string }[] | null;
  updateTime: string | null;
  procCreateTime: string;
  modelId: string;
  formId: string;
  appId: string;
}

export const AFFAIR_LISTS: readonly AffairList[] = ['1', '2', '3', '4', '5'];

const _PEOPLE: Record<string, string> = { 'u-1001': '林晓', 'u-1002': '周宁', 'u-1003': '陈默' };
const _FORMS = ['差旅报销', '采购申请', '请假申请', '用印申请', '合同审批', '加班申请'];
const _SUBMITTED_STATES: readonly (string | null)[] = [
  'COMPLETED',
  'ADMIN_TERMINATED',
  'TERMINATED',
  'FAILURE',
  'USER_CANCEL_TERMINATED',
  'SUSPENDED',
  'RUNNING',
  null,
];

export class AffairStore {
  private lists = new Map<string, Record<AffairList, AffairItem[]>>();

  constructor() {
    this.reset();
  }

  /** Back to the seed. */
  reset(): void {
    this.lists = new Map();
    _seed(this);
  }

  /** Back to the seed for one user only, so tests of other users keep what they set up. */
  resetUser(userId: string): void {
    const seeded = new AffairStore();
    for (const key of [...this.lists.keys()]) if (key.startsWith(`${userId}|`)) this.lists.delete(key);
    for (const [key, lists] of seeded.lists) if (key.startsWith(`${userId}|`)) this.lists.set(key, lists);
  }

  /** One list of a user in a tenant (a live array: callers change it through the methods). */
  list(userId: string, tenantId: string, list: AffairList): readonly AffairItem[] {
    return this.of(userId, tenantId)[list];
  }

  todoCount(userId: string, tenantId: string): number {
    return this.list(userId, tenantId, '1').length;
  }

  /** Replaces a list with `count` generated affairs. */
  seed(userId: string, tenantId: string, list: AffairList, count: number): void {
    this.of(userId, tenantId)[list] = Array.from({ length: count }, (_, i) =>
      _item(`${list}-${userId}-${i + 1}`, i, { createBy: 'u-1003' }),
    );
  }

  put(userId: string, tenantId: string, list: AffairList, items: AffairItem[]): void {
    this.of(userId, tenantId)[list].push(...items);
  }

  /** Deletes the caller's own draft; false when the caller has no such draft. */
  deleteDraft(
    userId: string,
    tenantId: string,
    draft: { modelId: string; appId: string; procInstId: string },
  ): boolean {
    const drafts = this.of(userId, tenantId)['5'];
    const at = drafts.findIndex(
      (d) => d.procInstId === draft.procInstId && d.modelId === draft.modelId && d.appId === draft.appId,
    );
    if (at < 0) return false;
    drafts.splice(at, 1);
    return true;
  }

  /**
   * Finishes a to-do: it leaves the handler's to-do list and heads the done list. False when no
   * user has it to do.
   */
  finish(procInstId: string, now: Date): boolean {
    for (const lists of this.lists.values()) {
      const at = lists['1'].findIndex((a) => a.procInstId === procInstId);
      if (at < 0) continue;
      const [item] = lists['1'].splice(at, 1);
      lists['2'].unshift({ ...item!, procInstState: 'RUNNING', updateTime: _time(now) });
      return true;
    }
    return false;
  }

  private of(userId: string, tenantId: string): Record<AffairList, AffairItem[]> {
    const key = `${userId}|${tenantId}`;
    let lists = this.lists.get(key);
    if (!lists) {
      lists = { '1': [], '2': [], '3': [], '4': [], '5': [] };
      this.lists.set(key, lists);
    }
    return lists;
  }
}

/** The demo data: 林晓 in 极光科技 has work in every list, 周宁 in 海港物流 three to-dos. */
function _seed(store: AffairStore): void {
  const lin = ['u-1001', 't-aurora'] as const;
  const urgencies = ['A', 'B', 'C', null];
  store.put(
    ...lin,
    '1',
    Array.from({ length: 12 }, (_, i) =>
      _item(`todo-${i + 1}`, i, {
        urgency: urgencies[i % 4]!,
        updateTime: i === 0 ? null : undefined,
        formTitle:
          i === 1
            ? '关于二〇二四年度华东区域渠道合作伙伴年终返利核算及下一年度框架协议续签的特别审批申请（含附件清单与补充说明）'
            : undefined,
        procInstState: 'RUNNING',
      }),
    ),
  );
  store.put(
    ...lin,
    '2',
    Array.from({ length: 45 }, (_, i) =>
      _item(`done-${i + 1}`, i, { procInstState: _SUBMITTED_STATES[i % 8]! }),
    ),
  );
  store.put(
    ...lin,
    '3',
    _SUBMITTED_STATES.map((state, i) =>
      _item(`commit-${i + 1}`, i, { procInstState: state, createBy: 'u-1001' }),
    ),
  );
  store.put(
    ...lin,
    '4',
    Array.from({ length: 4 }, (_, i) => _item(`circ-${i + 1}`, i, { taskStartTime: _time(_day(i)) })),
  );
  store.put(
    ...lin,
    '5',
    Array.from({ length: 3 }, (_, i) => _item(`draft-${i + 1}`, i, { createBy: 'u-1001' })),
  );
  store.put(
    'u-1002',
    't-harbor',
    '1',
    Array.from({ length: 3 }, (_, i) => _item(`harbor-todo-${i + 1}`, i, {})),
  );
}

function _item(
  id: string,
  i: number,
  overrides: Partial<{ [K in keyof AffairItem]: AffairItem[K] | undefined }>,
): AffairItem {
  const createBy = overrides.createBy ?? (i % 2 === 0 ? 'u-1003' : 'u-1002');
  const form = _FORMS[i % _FORMS.length]!;
  const base: AffairItem = {
    procInstId: id,
    taskInstId: `task-${id}`,
    procInstState: 'RUNNING',
    formTitle: `${form} ${String(i + 1).padStart(3, '0')}`,
    formNo: `F${String(10000 + i)}`,
    urgency: null,
    createBy,
    createName: _PEOPLE[createBy] ?? createBy,
    taskStartTime: null,
    appName: '流程中心',
    currHandlers: i % 3 === 0 ? null : [{ userId: 'u-1001', userName: '林晓' }],
    updateTime: _time(_day(i)),
    procCreateTime: _time(_day(i + 1)),
    modelId: `model-${form.length}-${i % 3}`,
    formId: `form-${id}`,
    appId: 'app-workflow',
  };
  const result = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    if (value !== undefined) (result as Record<string, unknown>)[key] = value;
  }
  if (overrides.createBy) result.createName = _PEOPLE[overrides.createBy] ?? overrides.createBy;
  return result;
}

function _day(i: number): Date {
  return new Date(Date.UTC(2024, 4, 28, 9, 30) - i * 86_400_000);
}

function _time(date: Date): string {
  return date.toISOString().slice(0, 16).replace('T', ' ');
}
