/**
 * The routines behind the affair rows and lists: the form page and flow-chart addresses, the
 * flow-chart sheet, the initiator's person page, and the title spans of affair and news rows.
 * Kept light: the web container's opener loads it on the first screen, the sheet comes later.
 */
import type { ReactNode } from 'react';

import { FontIcons } from '../../config/font_icons';
import { USER_PERSON_DETAIL_ROUTE } from '../../constant/route_names';
import { Env } from '../../http/env';
import { printUncaught } from '../../platform/print';
import * as navigator_util from '../../utils/navigator_util';
import { affairFlowChartUrl, affairWebUrl } from './affair_urls';
import type { AffairEntry } from './affair_urls';
import { getUrgencyWidget, hasUrgencyBadge } from './common_affair_widget';
import './affair_util.css';

export type { AffairEntry } from './affair_urls';

export const AffairUtil = {
  /** The form page of an affair; the base is the form web application's, read at each call. */
  getEntryAffairWebUrl(entry: AffairEntry, formH5Url: string = Env.envConfigFormH5.url): string {
    return affairWebUrl(formH5Url, entry);
  },

  /** The flow chart of an affair: its form page with "&showFlowChart=1". */
  getUrl(entry: AffairEntry, formH5Url: string = Env.envConfigFormH5.url): string {
    return affairFlowChartUrl(formH5Url, entry);
  },

  /** Opens the flow-chart sheet of an affair; returns at once. */
  showWebDialog(entry: AffairEntry): void {
    const url = AffairUtil.getUrl(entry);
    import('./flow_chart_sheet').then(({ showFlowChartSheet }) => showFlowChartSheet(url), printUncaught);
  },

  /** Opens the person page of a colleague; returns at once. */
  showPersonInfoDialog(id: string): void {
    navigator_util.toName(USER_PERSON_DETAIL_ROUTE, { id });
  },

  /**
   * The three spans of a row's title: the red dot (when the marker is absent or empty), the
   * urgency badge ("B", "C"), then the bold title. The title wraps between any two characters
   * by its style, so no invisible characters are put into it.
   */
  getSpanText(
    title: string,
    marker: string | null | undefined,
    urgency: string | null | undefined,
    fontSize: number,
  ): ReactNode[] {
    return [
      <span key="dot" className="affair-span-view">
        {!marker ? <span className="affair-red-dot" data-testid="affair-red-dot" /> : null}
      </span>,
      <span key="urgency" className="affair-span-view">
        {hasUrgencyBadge(urgency) ? getUrgencyWidget(urgency) : null}
      </span>,
      <span key="title" className="affair-span-title" style={{ fontSize }}>
        {title}
      </span>,
    ];
  },

  /** A news title: the text, then the attachment mark when the entry has attachments. */
  getNewsSpanText(text: string, attachment: string | null | undefined): ReactNode[] {
    const spans: ReactNode[] = [
      <span key="text" className="affair-news-text">
        {text}
      </span>,
    ];
    if (hasAttachments(attachment)) {
      spans.push(
        <span
          key="attachment"
          className="affair-span-view affair-news-attachment"
          data-testid="news-attachment"
        >
          {FontIcons.getIconByIconCode('&#xe708;,#999999', { size: 13 })}
        </span>,
      );
    }
    return spans;
  },
};

/** Whether an attachment text names any: present, not empty and, trimmed, not "[]". */
export function hasAttachments(attachment: string | null | undefined): boolean {
  return !!attachment && attachment.trim() !== '[]';
}
