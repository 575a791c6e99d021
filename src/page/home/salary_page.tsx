/**
 * "/salary_list_page": the payslips under year headings, pulled down to refresh and loaded ten
 * at a time at the end; a payslip opens its web page, whose confirmation marks it here.
 */
import { memo, useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { BaseState } from '../../base/base_state';
import { CommonEvent } from '../../base/common_event';
import { listenEvent } from '../../base/event_bus';
import { FontIcons } from '../../config/font_icons';
import { KEY_SALARY_WEBPAGE } from '../../constant/event_keys';
import { Env } from '../../http/env';
import { useTr } from '../../locale/use_tr';
import type { SalaryItemData } from '../../model/salary_result_data';
import { formartNum } from '../../utils/number_util';
import * as navigator_util from '../../utils/navigator_util';
import { SalaryViewModel, salaryRows } from '../../viewmodel/salary_viewmodel';
import type { SalaryPorts, SalaryRow } from '../../viewmodel/salary_viewmodel';
import { CommonEmptyWidget } from '../../widget/common_empty_widget';
import { CommonHeaderWidget } from '../../widget/common_header_widget';
import { LoadingStateWidget } from '../../widget/loading_state_widget';
import { ProviderWidget } from '../../widget/provider_widget';
import { ToastUtil } from '../../widget/toast_util';
import { VirtualPullList } from '../../widget/virtual_pull_list';
import { toWebpage } from '../common/web_page_routes';
import { payslipUrl, salaryApi } from './salary_api';
import { PAY_STUBS_ROUTE } from './pay_stubs_ports';
import './salary_page.css';

/**
 * The real services behind the page. A caller that passes its own ports replaces this whole
 * object, not single entries of it.
 */
function _ports(): SalaryPorts {
  return {
    api: salaryApi,
    toast: (text) => ToastUtil.showTip(text),
    toGate: () => navigator_util.offNamed(PAY_STUBS_ROUTE),
  };
}

export function SalaryListPage({ ports }: { ports?: SalaryPorts }) {
  const tr = useTr();
  // The initializer runs on the first render only, so the view-model and the pages it has loaded
  // survive re-renders. A ports prop that changes later has no effect.
  const [viewModel] = useState(() => new SalaryViewModel(ports ?? _ports()));
  // A layout effect runs before the browser paints, so the listener is in place before a payslip
  // can be tapped and its web page can report back.
  useLayoutEffect(() => {
    const subscription = listenEvent(CommonEvent, (event) => {
      // Events under another key, or with an empty msg, change nothing here; the msg itself is all
      // that refreshData is given.
      if (event.eventKey === KEY_SALARY_WEBPAGE && event.msg) viewModel.refreshData(event.msg);
    });
    return () => subscription?.cancel();
  }, [viewModel]);
  // The effect does nothing on mount and only hands React its cleanup, so the view-model is
  // disposed when the page goes away.
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  return (
    <BaseState>
      <div className="salary-list" role="main" aria-label="/salary_list_page">
        <CommonHeaderWidget title={tr('工资条')} />
        <ProviderWidget
          model={viewModel}
          onModelReady={(m) => m.loadData()}
          builder={(m) => (
            <LoadingStateWidget
              state={m.viewState}
              onRetry={() => m.retry()}
              child={<SalaryPullList model={m} list={m.salaryList} />}
            />
          )}
        />
      </div>
    </BaseState>
  );
}

export default SalaryListPage;

function SalaryPullList({ model, list }: { model: SalaryViewModel; list: readonly SalaryItemData[] }) {
  // Recomputed only when the array reference changes: pushing into the same array would leave the
  // old rows on screen.
  const rows = useMemo(() => salaryRows(list), [list]);
  return (
    <VirtualPullList
      controller={model.refreshController}
      items={rows}
      onRefresh={() => model.onRefresh()}
      onLoadMore={() => model.loadMore()}
      itemKey={_salaryKey}
      renderItem={_salaryRow}
      empty={
        <div className="salary-list-empty">
          <CommonEmptyWidget />
        </div>
      }
      className="salary-list-scroll"
    />
  );
}

/**
 * An id keeps a row's identity when its position changes. Without one the position has to serve,
 * so such a row at index 3 gets the key "#3".
 */
function _salaryKey(index: number, row: SalaryRow): string {
  return row.item.id ?? `#${index}`;
}

/**
 * Like _salaryKey, this stands at module level, so the list gets the same function on each render
 * instead of a new closure.
 */
function _salaryRow(row: SalaryRow) {
  return <SalaryRowView row={row} />;
}

/**
 * memo compares the row object by reference. A payslip changed inside the same row object would
 * not redraw, so a new signed mark shows once the row is a new object.
 */
const SalaryRowView = memo(function SalaryRowView({ row }: { row: SalaryRow }) {
  const tr = useTr();
  const { item, startsYear } = row;
  // The address is put together at the tap, so the base is read from Env at that moment. An id
  // such as "a/b" arrives as "a%2Fb", and a missing id leaves the segment empty.
  const open = () => toWebpage(payslipUrl(Env.getCommonH5Config(), item.id ?? ''), { isHiddedHeader: true });
  return (
    <div className="salary-row-wrap">
      {startsYear ? (
        <div className="salary-year">
          <span className="salary-year-bar" />
          <h2 className="salary-year-title">{`${item.year ?? ''}年`}</h2>
        </div>
      ) : null}
      <button type="button" className="salary-row" data-payslip-id={item.id} onClick={open}>
        <span className="salary-row-month">{`${item.month ?? ''}${tr('月份工资单')}`}</span>
        {item.signed === 1 ? <span className="salary-row-signed">{tr('已确签')}</span> : null}
        <span className="salary-row-amount">{`￥${formartNum(item.realPaySalary ?? 0.0)}`}</span>
        {FontIcons.getIconByIconCode('&#xe657;,#CCCCCC', { size: 20 })}
      </button>
    </div>
  );
});
