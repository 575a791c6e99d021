/** The tenant switch sheet: the user's tenants, the current one in blue, a tap switches. */
import { useState } from 'react';

import { useTr } from '../../locale/use_tr';
import { useRouteScope } from '../../platform/navigator';
import type { UserTenant } from '../../model/user_info';
import { ToastUtil } from '../../widget/toast_util';
import { useCloseRoute } from '../../widget/modal_route';
import type { TenantSwitch } from './tenant_switch';

const _ROW = 56;
const _LIST_MAX = 390;
const _CHROME = 138;
const _SHEET_MAX = 512;

/** The list area and the sheet for n tenants: rows scroll inside 390 from the seventh on. */
export function companySheetHeights(n: number): { list: number; sheet: number } {
  // Six tenants give a list of 336 and a sheet of 474, both under their caps. Seven give 392 and
  // 530, cut to 390 and 512. With no tenants the list is 0 and the sheet 138.
  return { list: Math.min(n * _ROW, _LIST_MAX), sheet: Math.min(n * _ROW + _CHROME, _SHEET_MAX) };
}

export function CompanyChange({
  tenants,
  tenantSwitch,
}: {
  tenants: readonly UserTenant[];
  tenantSwitch: TenantSwitch;
}) {
  const tr = useTr();
  const close = useCloseRoute();
  const { navigator } = useRouteScope();
  const [busy, setBusy] = useState(false);
  const { list, sheet } = companySheetHeights(tenants.length);
  const tap = async (tenant: UserTenant) => {
    // A tap on the current tenant does nothing and leaves the sheet open. While a switch is
    // pending, a tap on another row is ignored too.
    if (busy || tenantSwitch.isCurrent(tenant.tenantId)) return;
    setBusy(true);
    // Not awaited, so the switch starts while the dialog is showing.
    void ToastUtil.showDialogWidget();
    const outcome = await tenantSwitch.switchTo(tenant.tenantId);
    setBusy(false);
    // A session end has replaced every route already.
    if (outcome === 'sessionEnded') return;
    // Takes the loading dialog off first. It lies above the sheet, so the order of this pop and
    // the close below matters.
    navigator.pop();
    // After a refusal the sheet stays, so another tenant can be picked; the other outcomes that
    // get here close it.
    if (outcome !== 'refused') close();
  };
  return (
    <div className="personal-sheet" style={{ height: sheet }} aria-label="CompanyChange">
      <div className="personal-sheet-title">{tr('切换企业')}</div>
      <div className="personal-sheet-line" />
      <div className="personal-sheet-line" />
      <div className="personal-sheet-list" style={{ height: list }}>
        {tenants.map((tenant, index) => (
          <button
            key={`${tenant.tenantId ?? ''}#${index}`}
            type="button"
            className="personal-sheet-row"
            aria-current={tenantSwitch.isCurrent(tenant.tenantId)}
            onClick={() => void tap(tenant)}
          >
            {tenant.tenantName ?? ''}
          </button>
        ))}
      </div>
      <div className="personal-sheet-band" />
      <button type="button" className="personal-sheet-close" onClick={() => close()}>
        {tr('关闭')}
      </button>
    </div>
  );
}
