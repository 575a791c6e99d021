/**
 * The tab bars of the affair and application lists. Used as `tab_bar.tabBar(...)` through
 * `import * as tab_bar`.
 */
import { Tabs } from 'antd-mobile';
import type { ReactElement, ReactNode } from 'react';

import { useNotifier } from '../base/use_notifier';
import type { TabController } from './tab_controller';
import './tab_bar.css';

/** A scrollable tab bar; 12 on each side of a label. */
export function tabBar(controller: TabController, tabs: readonly ReactNode[]): ReactElement {
  return <ScrollableTabBar controller={controller} tabs={tabs} inset={12} />;
}

/** The application catalogue's tab bar; 3 on each side of a label. */
export function appListTabBar(controller: TabController, tabs: readonly ReactNode[]): ReactElement {
  return <ScrollableTabBar controller={controller} tabs={tabs} inset={3} />;
}

function ScrollableTabBar({
  controller,
  tabs,
  inset,
}: {
  controller: TabController;
  tabs: readonly ReactNode[];
  inset: number;
}) {
  const index = useNotifier(controller, (c) => c.index);
  return (
    <Tabs
      className="tab-bar"
      activeKey={String(index)}
      activeLineMode="auto"
      onChange={(key) => controller.animateTo(Number(key))}
      style={{ '--title-font-size': '14px', '--active-line-height': '3px', '--content-padding': '0' }}
    >
      {tabs.map((tab, i) => (
        <Tabs.Tab key={String(i)} title={<span style={{ padding: `0 ${inset}px` }}>{tab}</span>} />
      ))}
    </Tabs>
  );
}
