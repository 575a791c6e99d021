/** "/pay_stubs_page": the second check of the login password before the payslips. */
import { Button, Input, SpinLoading } from 'antd-mobile';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { BaseState } from '../../base/base_state';
import { useTr } from '../../locale/use_tr';
import { CommonHeaderWidget } from '../../widget/common_header_widget';
import { payStubsPorts } from './pay_stubs_ports';
import { PayStubsPageState } from './pay_stubs_state';
import type { PayStubsPorts } from './pay_stubs_state';
import './pay_stubs.css';

/**
 * Shows the introduction or the password form, as the snapshot says, and passes each action to the
 * state object, which holds the rules. Ports may be passed in; otherwise the app's own are used.
 */
export function PayStubsPage({ ports }: { ports?: PayStubsPorts }) {
  const tr = useTr();
  // Created once for each mount, so the typed password survives renders and a later change of the
  // ports prop has no effect.
  const [state] = useState(() => new PayStubsPageState(ports ?? payStubsPorts()));
  // React compares snapshots by identity and renders again when the object differs, so the state
  // must hand out the same object between updates.
  const s = useSyncExternalStore(state.listen, () => state.snapshot);
  // Disposing on unmount is what makes a late server answer harmless: the state checks it before
  // it opens the salary list.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <BaseState>
      <div className="pay-stubs" role="main" aria-label="/pay_stubs_page">
        <CommonHeaderWidget title={tr('工资条')} />
        <div className="pay-stubs-body">
          <p className="pay-stubs-notice">{tr('工资信息属于个人私密信息\n需进行二次身份验证才可进入')}</p>
          {s.isShowSecond ? (
            <form
              className="pay-stubs-second"
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and load the page anew,
                // losing the state.
                e.preventDefault();
                // The button and the input's Enter key lead to the same method. While a check
                // runs, a further call returns at once, so one check does not become two requests.
                state.submit();
              }}
            >
              <p className="pay-stubs-error" role="alert">
                {s.errorMsg === '' ? '' : tr(s.errorMsg)}
              </p>
              <Input
                className={s.isError ? 'pay-stubs-input pay-stubs-input-error' : 'pay-stubs-input'}
                type="password"
                enterKeyHint="done"
                autoFocus
                aria-label={tr('请输入App登录密码')}
                placeholder={tr('请输入App登录密码')}
                value={s.password}
                onChange={(v) => state.setPassword(v)}
                onEnterPress={() => state.submit()}
              />
              <Button className="pay-stubs-button" block color="primary" type="submit">
                {tr('确定')}
              </Button>
            </form>
          ) : (
            <Button
              className="pay-stubs-button pay-stubs-first"
              block
              color="primary"
              onClick={() => state.showSecond()}
            >
              {tr('进行身份验证')}
            </Button>
          )}
        </div>
        {s.isVerifying ? (
          <div className="pay-stubs-verifying" role="status">
            <SpinLoading color="white" />
            <span>{tr('正在验证中')}</span>
          </div>
        ) : null}
      </div>
    </BaseState>
  );
}

export default PayStubsPage;
