/**
 * Time texts of the IM screens, in local time: the chat list's headers, the conversation rows,
 * the chat-history search and video lengths. "Today" and "yesterday" are local calendar days.
 */
import { tr } from '../../locale/translator';

export const YESTERDAY_TEXT = '昨天';

export const ImTimeUtil = {
  /** "yyyy/MM/dd HH:mm"; 0 formats now. */
  chatHistoryFormat(ms: number, now: number = Date.now()): string {
    const date = new Date(ms === 0 ? now : ms);
    return `${_day(date)} ${_hm(date)}`;
  },

  /** A conversation row: "HH:mm" today (and for now or a later time), the translated "昨天", else the date. */
  conversationFormat(ms: number, now: number = Date.now()): string {
    if (ms === 0) return _hm(new Date(now));
    const date = new Date(ms);
    if (ms > now || _sameDay(date, new Date(now))) return _hm(date);
    if (_isYesterday(date, now)) return tr(YESTERDAY_TEXT);
    return _day(date);
  },

  /** The chat list's time header: "HH:mm" today (or later), "昨天 HH:mm", else "yyyy/MM/dd HH:mm". */
  formatA(ms: number, now: number = Date.now()): string {
    const date = new Date(ms);
    if (ms > now || (ms !== 0 && _sameDay(date, new Date(now)))) return _hm(date);
    if (ms !== 0 && _isYesterday(date, now)) return `${tr(YESTERDAY_TEXT)} ${_hm(date)}`;
    return `${_day(date)} ${_hm(date)}`;
  },

  /** A video length: "00:0s" below 10 s, "m:ss" below an hour, "h:mm:ss" from an hour on. */
  durationTransformSec(seconds: number): string {
    const whole = Math.max(0, Math.trunc(seconds));
    if (whole < 10) return `00:0${whole}`;
    const h = Math.trunc(whole / 3600);
    const m = Math.trunc((whole % 3600) / 60);
    const s = _2(whole % 60);
    return h > 0 ? `${h}:${_2(m)}:${s}` : `${m}:${s}`;
  },
};

function _2(n: number): string {
  return String(n).padStart(2, '0');
}

function _hm(d: Date): string {
  return `${_2(d.getHours())}:${_2(d.getMinutes())}`;
}

function _day(d: Date): string {
  return `${d.getFullYear()}/${_2(d.getMonth() + 1)}/${_2(d.getDate())}`;
}

function _sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function _isYesterday(date: Date, now: number): boolean {
  const today = new Date(now);
  // The local calendar day before today; the Date arithmetic carries across months and years.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  return _sameDay(date, yesterday);
}
