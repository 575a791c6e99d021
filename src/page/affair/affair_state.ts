/** How the done and submitted rows show a process state, and the rows' title sizes. */
import { AFFAIR_IMAGES } from './affair_images';

export type AffairStateKind = 'completed' | 'terminated' | 'failure' | 'cancelled' | 'suspended' | 'running';

export interface AffairStateView {
  readonly kind: AffairStateKind;
  readonly icon: string;
  /** A translation key. */
  readonly label: string;
  readonly color: number;
}

const _VIEWS: Record<AffairStateKind, AffairStateView> = {
  completed: {
    kind: 'completed',
    icon: AFFAIR_IMAGES.affair_complete,
    label: 'affair_end',
    color: 0xff00b42a,
  },
  terminated: {
    kind: 'terminated',
    icon: AFFAIR_IMAGES.task_status_error,
    label: '流程已终止',
    color: 0xfff24145,
  },
  failure: {
    kind: 'failure',
    icon: AFFAIR_IMAGES.task_status_exception,
    label: '流程异常',
    color: 0xfffd7d23,
  },
  cancelled: {
    kind: 'cancelled',
    icon: AFFAIR_IMAGES.affair_terminate,
    label: '流程已作废',
    color: 0xff999999,
  },
  suspended: {
    kind: 'suspended',
    icon: AFFAIR_IMAGES.icon_subtract,
    label: '流程实例已挂起',
    color: 0xfff2b641,
  },
  running: { kind: 'running', icon: AFFAIR_IMAGES.task_status_ing, label: '流程进行中', color: 0xff165dff },
};

/** The state of a `procInstState` code, compared exactly; any other code (or none) is running. */
export function affairStateOf(code: string | null | undefined): AffairStateView {
  switch (code) {
    case 'COMPLETED':
      return _VIEWS.completed;
    case 'ADMIN_TERMINATED':
    case 'TERMINATED':
      return _VIEWS.terminated;
    case 'FAILURE':
      return _VIEWS.failure;
    case 'USER_CANCEL_TERMINATED':
      return _VIEWS.cancelled;
    case 'SUSPENDED':
      return _VIEWS.suspended;
    default:
      return _VIEWS.running;
  }
}

/** Title size: 20 whenever the stored text scale is not exactly 1.0, else 16; circulated rows stay 16. */
export function affairTitleSize(textScaleFactor: number, circulated = false): number {
  return !circulated && textScaleFactor !== 1.0 ? 20 : 16;
}

/** Whether a row's bottom line swallows a tap (so it does not open the form page). */
export function bottomLineSwallows(list: 'done' | 'submitted', kind: AffairStateKind): boolean {
  return kind === 'suspended' || (list === 'done' && kind === 'running');
}
