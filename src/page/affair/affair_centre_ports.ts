/** Binds the affair centre pages' ports to the app. */
import { appTextScale } from '../../base/app_text_scale';
import { SPUtils } from '../../utils/sp_utils';
import { listenEvent } from '../../base/event_bus';
import { tr } from '../../locale/translator';
import { LoggerManager } from '../../manager/logger_manager';
import { print } from '../../platform/print';
import { ProcessI18nUtil } from '../../manager/process_i18n_util';
import type { AffairCentrePorts } from './affair_centre_state';

/**
 * Each call builds a new object that holds no values: the stored texts, process names and text
 * scale are fetched when a port is called, so a page sees their current state.
 */
export function affairCentrePorts(): AffairCentrePorts {
  return {
    listen: (subject, handler) => listenEvent(subject, handler),
    tr,
    print,
    action: (line) => LoggerManager.action(line),
    // The notes are joined in this order without a separator, and a null note becomes '', so the
    // word "null" never gets into the behaviour-log line.
    counterNotes: () =>
      [
        SPUtils.getToDoProcessCollectNumLog(),
        SPUtils.getImUnreadNumLog(),
        SPUtils.getTodoAndNoticeNumLog(),
        SPUtils.getOtherCompanyTodoNumLog(),
      ]
        .map((note) => note ?? '')
        .join(''),
    processNames: () => SPUtils.getProcessi18nList(),
    fetchProcessNames: (done) => ProcessI18nUtil.getProcessI18nMessageList({ callBack: done }),
    textScaleFactor: () => appTextScale().factor,
  };
}
