/**
 * The addresses of an affair's form page and flow chart. Each id is percent-encoded, so an "&"
 * or "#" inside one cannot add parameters or cut the address; the base is kept as it stands
 * (a base ending in a hash route, "/h5/#/view/form", keeps the query after its route).
 */

/** The ids of an affair that its addresses carry. */
export interface AffairEntry {
  readonly modelId?: string | null | undefined;
  readonly procInstId?: string | null | undefined;
  readonly appId?: string | null | undefined;
}

/** The form page: the base, then "?modelId=…&procInstId=…&appId=…". */
export function affairWebUrl(base: string, entry: AffairEntry): string {
  return (
    `${base}?modelId=${_encoded(entry.modelId)}` +
    `&procInstId=${_encoded(entry.procInstId)}&appId=${_encoded(entry.appId)}`
  );
}

/** The flow chart: the form page address followed by "&showFlowChart=1". */
export function affairFlowChartUrl(base: string, entry: AffairEntry): string {
  return `${affairWebUrl(base, entry)}&showFlowChart=1`;
}

function _encoded(id: string | null | undefined): string {
  return encodeURIComponent(id ?? '');
}
