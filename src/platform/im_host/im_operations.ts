/**
 * The one table of IM operations. Every text handed to the IM port is a request body plus the key
 * "operation" naming one of these, so the host never has to guess a request from its keys (the
 * first-history and read-mark bodies, for one, carry the same three keys).
 *
 * Beside each bodiless operation: what the host does with it.
 */
export const IM_OPERATION_KEY = 'operation';

export const ImOperation = {
  /** {"imWsAddr", "imApiAddr", "userId", "imToken"}: connect; identical credentials change nothing. */
  credentials: 'credentials',
  /**
   * {"imWsAddr", "userId"} of the stored login, as the web page starts IM: the host starts and reads
   * what the device holds for that user, so the credentials are answered from it at once; it
   * answers nothing and connects to nothing by itself.
   */
  prepare: 'prepare',
  /** Bodiless, from the log-out clean-up: disconnect and forget the credentials (the cache stays). */
  logout: 'logout',
  /** Bodiless, the app went to the background: the host sends what its outbox holds and stays connected. */
  enterBackground: 'enterBackground',
  /** Bodiless, after each send answer: the host answers the unread total again. */
  sendConfirmed: 'sendConfirmed',
  /** Bodiless, after each read-mark answer: the host answers the unread total again. */
  readConfirmed: 'readConfirmed',
  /** Bodiless, the web page's "clearCache": the host deletes this user's cache (never the outbox). */
  clearCache: 'clearCache',
  /** Bodiless, the web page switched tenant: the host answers the conversation list and unread total again. */
  updateTenantId: 'updateTenantId',
  /** Bodiless, the web page showed the IM overlay: as `updateTenantId`. */
  showIM: 'showIM',

  sendMessage: 'sendMessage',
  queryHistory: 'queryHistory',
  queryHistoryBySearch: 'queryHistoryBySearch',
  queryHistoryMore: 'queryHistoryMore',
  getGroupMemberList: 'getGroupMemberList',
  /** First of the information-and-members pair; the second, 300 ms later, is `getGroupMemberList`. */
  getGroupInfo: 'getGroupInfo',
  quitGroup: 'quitGroup',
  kickGroupMember: 'kickGroupMember',
  /** Conversation list refresh; it has no fixed body. */
  queryConversationList: 'queryConversationList',
  markRead: 'markRead',
  resetAtType: 'resetAtType',
  deleteConversation: 'deleteConversation',
  clearHistory: 'clearHistory',
  deleteMessage: 'deleteMessage',
  revokeMessage: 'revokeMessage',
  transferGroupOwner: 'transferGroupOwner',
  setGroupNotification: 'setGroupNotification',
  changeGroupName: 'changeGroupName',
  createGroup: 'createGroup',
  inviteUserToGroup: 'inviteUserToGroup',
  searchGroupAndMembers: 'searchGroupAndMembers',
  searchInConversation: 'searchInConversation',
  openConversation: 'openConversation',
} as const;

export type ImOperationName = (typeof ImOperation)[keyof typeof ImOperation];

const _NAMES: ReadonlySet<string> = new Set(Object.values(ImOperation));

/** Whether a text names an operation of the table. */
export function isImOperation(name: unknown): name is ImOperationName {
  return typeof name === 'string' && _NAMES.has(name);
}

/** The request text of a body: the body's keys in order, then "operation". */
export function imRequestText(operation: ImOperationName, body: Record<string, unknown> = {}): string {
  return JSON.stringify({ ...body, [IM_OPERATION_KEY]: operation });
}
