/** The @-member picker in its bottom sheet: 90 % of the screen high, closed by a tap outside. */
import type { Conversation } from '../../../im/model/conversation';
import { showModalBottomSheet } from '../../../widget/modal_route';
import type { SelectAtResult } from './select_at_members';
import { SelectAtUserPage } from './select_at_user_page';

/** Resolves with the choice, or undefined when the sheet closed without one. */
export async function openSelectAtUserSheet(conversation: Conversation): Promise<SelectAtResult | undefined> {
  const result = await showModalBottomSheet({
    barrierDismissible: true,
    transparent: true,
    content: (
      <div className="select-at-sheet">
        <SelectAtUserPage conversation={conversation} />
      </div>
    ),
  });
  return _isResult(result) ? result : undefined;
}

function _isResult(value: unknown): value is SelectAtResult {
  return typeof value === 'object' && value !== null && 'selectedMembers' in value && 'memberList' in value;
}
