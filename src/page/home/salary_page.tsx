/**
 * "/salary_list_page": the payslips under year headings, pulled down to refresh and loaded ten
 * at a time at the end; a payslip opens its web page, whose confirmation marks it here.
 */
import { PullToRefresh } from 'antd-mobile';
import { memo, useEffect, useLayoutEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';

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
import { useNotifier } from '../../base/use_notifier';
import { CommonEmptyWidget } from '../../widget/common_empty_widget';
import { CommonHeaderWidget } from '../../widget/common_header_widget';
import * as common_widget from '../../widget/common_widget';
import { LoadingStateWidget } from '../../widget/loading_state_widget';
import { ProviderWidget } from '../../widget/provider_widget';
import type { RefreshStatus } from '../../base/refresh_controller';
import { ToastUtil } from '../../widget/toast_util';
import { toWebpage } from '../common/web_page_routes';
import { payslipUrl, salaryApi } from './salary_api';
import { PAY_STUBS_ROUTE } from './pay_stubs_ports';
import './salary_page.css';

function _ports(): SalaryPorts {
  return {
    api: salaryApi,
    toast: (text) => ToastUtil.showTip(text),
    toGate: () => navigator_util.offNamed(PAY_STUBS_ROUTE),
  };
}

export function SalaryListPage({ ports }: { ports?: SalaryPorts }) {
  const tr = useTr();
  const [viewModel] = useState(() => new SalaryViewModel(ports ?? _ports()));
  useLayoutEffect(() => {
    const subscription = listenEvent(CommonEvent, (event) => {
      if (event.eventKey === KEY_SALARY_WEBPAGE && event.msg) viewModel.refreshData(event.msg);
    });
    return () => subscription?.cancel();
  }, [viewModel]);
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
  const controller = model.refreshController;
  const headerStatus = useNotifier(controller, (c) => c.headerStatus);
  const header = common_widget.getHeader(list.length);
  const onRefresh = () => {
    const ended = controller.beginRefresh();
    model.onRefresh();
    return ended.catch(() => undefined);
  };
  const loadMore = () => {
    if (controller.footerStatus !== 'idle') return;
    controller.beginLoading().catch(() => undefined);
    model.loadMore();
  };
  const rows = salaryRows(list);
  return (
    <PullToRefresh
      headHeight={header.height}
      completeDelay={header.completeDelayMs}
      onRefresh={onRefresh}
      renderText={(pull) => header.build(_headerStatusOf(pull, headerStatus))}
    >
      {rows.length === 0 ? (
        <div className="salary-list-scroll salary-list-empty">
          <CommonEmptyWidget />
        </div>
      ) : (
        <Virtuoso
          className="salary-list-scroll"
          data={rows}
          context={model}
          computeItemKey={(index, row) => row.item.id ?? `#${index}`}
          itemContent={(_index, row) => <SalaryRowView row={row} />}
          endReached={loadMore}
          increaseViewportBy={200}
          components={{ Footer: ListFooter }}
        />
      )}
    </PullToRefresh>
  );
}

const SalaryRowView = memo(function SalaryRowView({ row }: { row: SalaryRow }) {
  const tr = useTr();
  const { item, startsYear } = row;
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

function ListFooter({ context }: { context?: SalaryViewModel }) {
  const controller = context!.refreshController;
  const status = useNotifier(controller, (c) => c.footerStatus);
  const footer = common_widget.getFooter();
  const retry = () => {
    controller.beginLoading().catch(() => undefined);
    context!.loadMore();
  };
  return (
    <div
      className="salary-list-footer"
      style={{ height: footer.height }}
      onClick={status === 'failed' ? retry : undefined}
      role={status === 'failed' ? 'button' : undefined}
    >
      {footer.build(status)}
    </div>
  );
}

function _headerStatusOf(
  pull: 'pulling' | 'canRelease' | 'refreshing' | 'complete',
  status: RefreshStatus,
): RefreshStatus {
  if (pull === 'complete') return status === 'failed' ? 'failed' : 'completed';
  if (pull === 'canRelease') return 'canRefresh';
  if (pull === 'refreshing') return 'refreshing';
  return 'idle';
}
