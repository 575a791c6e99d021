/*
 * Renders the upgrade dialog from a state object that lives outside React and feeds user and page
 * events back into it. The object is built on the first render from the props and the ports, and
 * each of its snapshots drives the button colours, the label, the spinner and the fill. An effect
 * starts it after mount and disposes it on unmount. Closing goes the other way: the ports carry
 * the route's close function into the state object.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { WebWidget } from '../common/web_widget';
import { SPUtils } from '../../utils/sp_utils';
import { useCloseRoute } from '../../widget/modal_route';
import { LiquidProgress } from './liquid_progress';
import { SimpleAppUpgradeWidgetState } from './simple_app_upgrade_state';
import type { SimpleAppUpgradeProps, UpgradeDialogPorts } from './simple_app_upgrade_state';
import { upgradeDialogPorts } from './upgrade_dialog_ports';
import './simple_app_upgrade_widget.css';

export type SimpleAppUpgradeWidgetProps = SimpleAppUpgradeProps & {
  /** Replaces the platform ports (tests). */
  readonly ports?: (close: () => void) => UpgradeDialogPorts;
};

/**
 * The upgrade dialog's body: title, release notes in a sandboxed frame (no scripts, no bridge),
 * the later and upgrade buttons, and the rising fill while the package downloads.
 */
export function SimpleAppUpgradeWidget({
  ports = upgradeDialogPorts,
  ...props
}: SimpleAppUpgradeWidgetProps) {
  const close = useCloseRoute();
  // The initializer runs once per mount, so props or ports that change later never reach the state
  // object, although the markup below does read the current props.
  const [state] = useState(
    () =>
      new SimpleAppUpgradeWidgetState(
        props,
        ports(() => close()),
      ),
  );
  // React compares snapshots by identity, so `state.snapshot` must return the same object until
  // something changes. `state.listen` is passed detached and has to work without its receiver.
  const snapshot = useSyncExternalStore(state.listen, () => state.snapshot);

  useEffect(() => {
    state.start();
    const onVisible = () => {
      // Only a return to the foreground is forwarded; hiding the page does nothing here.
      if (document.visibilityState === 'visible') state.onResumed();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      state.dispose();
    };
  }, [state]);

  // Any text scale other than 1.0, smaller ones included, gets the 15 px spinner.
  const spinner = SPUtils.getTextScaleFactor() !== 1.0 ? 15 : 12;
  const [from, to] = snapshot.okGradientColors;
  return (
    <div className="app-upgrade-card" data-force={props.force}>
      <div className="app-upgrade-content">
        <div className="app-upgrade-title">{props.title}</div>
        <div className="app-upgrade-notes">
          <WebWidget initialData={{ data: props.notesHtml, mimeType: 'text/html', encoding: 'utf8' }} />
        </div>
        <div className="app-upgrade-divider" />
        <div className="app-upgrade-actions">
          {!props.force && (
            <button type="button" className="app-upgrade-later" onClick={() => state.clickLater()}>
              {props.laterLabel}
            </button>
          )}
          <button
            type="button"
            className="app-upgrade-ok"
            style={{ background: `linear-gradient(to bottom right, ${from}, ${to})` }}
            onClick={() => state._clickOk()}
          >
            {snapshot.okShowsUpgradeLoading && (
              <SpinLoading color="white" style={{ '--size': `${spinner}px` }} aria-hidden />
            )}
            <span>{snapshot.okActionLabel}</span>
          </button>
        </div>
      </div>
      {snapshot.showLiquidProgress && <LiquidProgress value={snapshot.visualProgress} />}
    </div>
  );
}
