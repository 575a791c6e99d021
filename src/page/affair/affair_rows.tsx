/**
 * The cards of the five affair lists. One card, told by a table of what each list shows; the
 * card's own tap targets (initiator, flow-chart button, and in some states the state line) take
 * the tap instead of the card, which opens the form page.
 */
import { memo } from 'react';
import type { MouseEvent } from 'react';

import { argb } from '../../config/argb';
import { FontIcons } from '../../config/font_icons';
import { useTr } from '../../locale/use_tr';
import { MSlidableAction, Slidable } from '../../widget/m_slidable_action';
import { AFFAIR_IMAGES } from './affair_images';
import { affairStateOf, bottomLineSwallows } from './affair_state';
import { AffairUtil } from './affair_util';
import type { AffairEntryBean } from './model/affair_entry_bean';
import './affair_rows.css';

export type AffairRowKind = 'todo' | 'done' | 'submitted' | 'circulated' | 'draft';

export interface AffairRowProps {
  readonly entry: AffairEntryBean;
  /** 16, or 20 with large text (circulated rows always 16). */
  readonly titleSize: number;
  /** A tap on the card outside its own tap targets. */
  readonly onOpen: (entry: AffairEntryBean) => void;
}

export interface DraftRowProps extends AffairRowProps {
  readonly onDelete: (entry: AffairEntryBean) => void;
}

interface _RowSpec {
  /** The time line's label (a translation key) and the entry's field it shows. */
  readonly timeLabel: string;
  readonly timeField: 'updateTime' | 'taskStartTime';
  /** Whether the red dot marks an entry without `updateTime`. */
  readonly dot: boolean;
  /** Whether the whole title shows; else two lines with an ellipsis. */
  readonly wholeTitle: boolean;
  readonly divider: boolean;
}

const _SPECS: Record<AffairRowKind, _RowSpec> = {
  todo: { timeLabel: '提交时间:', timeField: 'updateTime', dot: true, wholeTitle: true, divider: true },
  done: { timeLabel: '办理时间:', timeField: 'updateTime', dot: false, wholeTitle: false, divider: true },
  submitted: {
    timeLabel: '提交时间:',
    timeField: 'updateTime',
    dot: false,
    wholeTitle: false,
    divider: true,
  },
  circulated: {
    timeLabel: '传阅时间',
    timeField: 'taskStartTime',
    dot: false,
    wholeTitle: false,
    divider: true,
  },
  draft: { timeLabel: '更新时间:', timeField: 'updateTime', dot: false, wholeTitle: false, divider: false },
};

// The same glyph on every card: parsed once, not at each row a scroll brings in.
const _FLOW_CHART_ICON = FontIcons.getIconByIconCode('&#xe65a;,#B1B1B1', { size: 20 });

export const ItemTodoListWidget = memo((props: AffairRowProps) => <AffairCard kind="todo" {...props} />);
export const ItemHaddoListWidget = memo((props: AffairRowProps) => <AffairCard kind="done" {...props} />);
export const ItemCommitListWidget = memo((props: AffairRowProps) => (
  <AffairCard kind="submitted" {...props} />
));
export const ItemCirculationListWidget = memo((props: AffairRowProps) => (
  <AffairCard kind="circulated" {...props} />
));

/** A draft card that slides aside to reveal "删除". */
export const ItemDraftListWidget = memo(function ItemDraftListWidget({ onDelete, ...props }: DraftRowProps) {
  const tr = useTr();
  return (
    <Slidable
      endActions={[
        <MSlidableAction
          key="delete"
          autoClose
          onPressed={() => onDelete(props.entry)}
          child={
            <span className="affair-draft-delete">
              <img src={AFFAIR_IMAGES.icon_delete} alt="" width={18} height={18} decoding="async" />
              <span>{tr('删除')}</span>
            </span>
          }
        />,
      ]}
    >
      <AffairCard kind="draft" {...props} />
    </Slidable>
  );
});

function AffairCard({ kind, entry, titleSize, onOpen }: AffairRowProps & { kind: AffairRowKind }) {
  const tr = useTr();
  const spec = _SPECS[kind];
  const time = entry[spec.timeField] ?? '';
  const timeLabel = kind === 'circulated' ? `${tr(spec.timeLabel)}:` : tr(spec.timeLabel);
  return (
    <div className="affair-card" data-proc-inst-id={entry.procInstId ?? ''} onClick={() => onOpen(entry)}>
      <div
        className={spec.wholeTitle ? 'affair-card-title' : 'affair-card-title affair-card-title-clamped'}
        role="heading"
        aria-level={3}
      >
        {AffairUtil.getSpanText(
          entry.formTitle ?? '',
          spec.dot ? entry.updateTime : 'x',
          entry.urgency,
          titleSize,
        )}
      </div>
      <div className="affair-card-line">
        <span>{timeLabel}</span>
        <span className="affair-card-value">{time}</span>
      </div>
      <div className="affair-card-line">
        <span>{tr('发起人')}</span>
        <span
          className="affair-card-value affair-card-initiator"
          role="link"
          onClick={_own(() => AffairUtil.showPersonInfoDialog(entry.createBy ?? ''))}
        >
          {entry.createName ?? ''}
        </span>
      </div>
      {spec.divider ? <div className="affair-card-divider" /> : null}
      <BottomLine kind={kind} entry={entry} />
    </div>
  );
}

function BottomLine({ kind, entry }: { kind: AffairRowKind; entry: AffairEntryBean }) {
  const tr = useTr();
  if (kind === 'draft') return null;
  if (kind === 'circulated') {
    return (
      <div className="affair-card-bottom affair-card-bottom-centred">
        <img src={AFFAIR_IMAGES.arrow} alt="" width={14} height={10} decoding="async" />
      </div>
    );
  }
  const flowChart = (
    <span
      className="affair-card-flow-chart"
      role="button"
      aria-label={tr('流程图')}
      onClick={_own(() => AffairUtil.showWebDialog(entry))}
    >
      {_FLOW_CHART_ICON}
    </span>
  );
  if (kind === 'todo') {
    return (
      <div className="affair-card-bottom">
        {flowChart}
        <span className="affair-card-act">{tr('立刻办理')}</span>
      </div>
    );
  }
  const state = affairStateOf(entry.procInstState);
  const small = kind === 'submitted' && (state.kind === 'completed' || state.kind === 'terminated');
  const swallows = bottomLineSwallows(kind, state.kind);
  return (
    <div className="affair-card-bottom" onClick={swallows ? _own(() => undefined) : undefined}>
      {flowChart}
      <span className="affair-card-state" data-state={state.kind}>
        <img src={state.icon} alt="" width={small ? 14 : 16} height={small ? 14 : 16} decoding="async" />
        <span style={{ color: argb(state.color) }}>{tr(state.label)}</span>
      </span>
    </div>
  );
}

/** A tap target of the card's own: the card does not hear the tap. */
function _own(action: () => void): (event: MouseEvent) => void {
  return (event) => {
    event.stopPropagation();
    action();
  };
}
