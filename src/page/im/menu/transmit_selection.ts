/**
 * The forward picker's chosen targets and its note: one owner for the page, the panel and the
 * dialog, so removals in the panel and the note's text outlive them.
 */
import { ChangeNotifier } from '../../../base/change_notifier';
import type { Message } from '../../../im/model/message';
import type { PersonOrConversationBean } from '../../../im/model/person_or_conversation_bean';
import { toggleTarget } from './transmit_rules';

export class TransmitSelection extends ChangeNotifier {
  targets: PersonOrConversationBean[] = [];
  note = '';

  /** The messages to forward; nothing supplies any yet, so the dialog previews none. */
  constructor(readonly messages: readonly Message[] = []) {
    super();
  }

  toggle(target: PersonOrConversationBean): void {
    this.targets = toggleTarget(this.targets, target);
    this.notifyListeners();
  }

  remove(target: PersonOrConversationBean): void {
    this.targets = this.targets.filter((t) => t.receiver !== target.receiver);
    this.notifyListeners();
  }

  setNote(text: string): void {
    this.note = text;
    this.notifyListeners();
  }
}
