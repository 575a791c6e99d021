/** The flow-chart sheet: 90 % of the screen, a header with a grab handle and "关闭", a web view. */
import { showModalBottomSheet, useCloseRoute } from '../../widget/modal_route';
import { useSheetDrag } from '../../widget/sheet_drag';
import { WebWidget } from '../common/web_widget';
import './flow_chart_sheet.css';

/** Opens the sheet over the current page; a tap outside, a drag down, the back key or "关闭" closes it. */
export function showFlowChartSheet(url: string): void {
  void showModalBottomSheet({
    transparent: true,
    barrierDismissible: true,
    content: <FlowChartSheet url={url} />,
  });
}

export function FlowChartSheet({ url }: { url: string }) {
  const close = useCloseRoute();
  const { sheet, handlers } = useSheetDrag(close);
  return (
    <div ref={sheet} className="flow-chart-sheet" aria-label="flow-chart">
      <div className="flow-chart-sheet-header" {...handlers}>
        <span className="flow-chart-sheet-handle" aria-hidden="true" />
        {/* Shown as written in every language. */}
        <button type="button" className="flow-chart-sheet-close" onClick={() => close()}>
          关闭
        </button>
      </div>
      <div className="flow-chart-sheet-body">
        <WebWidget targetUrl={url} />
      </div>
    </div>
  );
}
