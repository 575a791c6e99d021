/** Merged records for the chat's bubbles: one line, exactly four, five (one too many) and nested. */
type _Line = { messageId: string; senderName: string; msgType: number; content?: string };

/**
 * Odd numbers speak as 王磊, even ones as 陈静. For types other than 0 and 106 the content key is left
 * out altogether, so _line(2, 4) has none.
 */
const _line = (n: number, msgType = 0, content = `第 ${n} 条`): _Line => ({
  messageId: `mr-rich-${n}`,
  senderName: n % 2 ? '王磊' : '陈静',
  msgType,
  ...(msgType === 0 || msgType === 106 ? { content } : {}),
});

/**
 * In `four` and `nested` just the first line carries content; the others differ by type.
 */
export const RICH_COMBINE_RECORDS: Readonly<
  Record<string, { mergedTitle: string; mergeMessageList: _Line[] }>
> = {
  one: { mergedTitle: '一条记录', mergeMessageList: [_line(1)] },
  four: { mergedTitle: '四条记录', mergeMessageList: [_line(1), _line(2, 4), _line(3, 1), _line(4, 3)] },
  five: {
    mergedTitle: '五条记录',
    mergeMessageList: [_line(1), _line(2), _line(3, 2), _line(4), _line(5)],
  },
  nested: {
    mergedTitle: '嵌套记录',
    mergeMessageList: [_line(1), _line(2, 107), _line(3, 114), _line(4, 2101)],
  },
};
