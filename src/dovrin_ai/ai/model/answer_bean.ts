/**
 * The service's answers (cmd 34): typed blocks of text, code, tables, lists, suggested commands
 * and related web pages. A value of another type than expected makes the whole answer
 * unreadable (`AnswerFormatError`), and the socket client drops the frame.
 */
import { print } from '../../../platform/print';

/**
 * The one error class that the readers below throw for a wrong type, JSON parse failures included,
 * so a caller can tell unreadable input from other errors.
 */
export class AnswerFormatError extends Error {
  constructor(what: string) {
    super(`answer: ${what}`);
    this.name = 'AnswerFormatError';
  }
}

type _Map = Readonly<Record<string, unknown>>;

/**
 * `typeof` also gives "object" for null and for arrays, hence the two extra tests.
 */
function _isMap(value: unknown): value is _Map {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing key and an explicit null both read as null, while an empty string is kept. Numbers are
 * not converted: a title of 3 throws.
 */
function _optText(map: _Map, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AnswerFormatError(`${key} is not text`);
  return value;
}

/**
 * Refuses 1.5 and the text "1" alike; a JSON 1.0 passes, since it parses to the same number as 1.
 */
function _optInt(map: _Map, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new AnswerFormatError(`${key} is not an integer`);
  return value;
}

/**
 * Table and list content is JSON inside a string, so it is decoded a second time here. A
 * ready-made array is refused, and so is text that decodes to something else, such as {"a":1}.
 */
function _jsonArray(value: unknown, key: string): unknown[] {
  if (typeof value !== 'string') throw new AnswerFormatError(`${key} is not text`);
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    throw new AnswerFormatError(`${key} is not JSON text`);
  }
  if (!Array.isArray(decoded)) throw new AnswerFormatError(`${key} is not a list`);
  return decoded;
}

export class WebPageBean {
  constructor(
    readonly title: string | null,
    readonly titleUrl: string | null,
  ) {}

  static fromMap(map: unknown): WebPageBean {
    if (!_isMap(map)) throw new AnswerFormatError('a web page is not an object');
    return new WebPageBean(_optText(map, 'title'), _optText(map, 'titleUrl'));
  }
}

/**
 * One block of an answer. `data` names its kind and decides which of `content`, `tableRows`,
 * `listRows` and `commandList` is filled; the others keep their empty defaults, so readers of
 * these need no null check.
 */
export class AnswerChildBean {
  data: string | null = null;
  status = 1;
  icon: string | null = null;
  title = '';
  titleUrl = '';
  codeType: string | null = null;
  content = '';
  tableRows: string[][] = [];
  listRows: string[][] = [];
  commandList: string[] = [];
  webPageList: WebPageBean[] = [];

  static fromMap(map: _Map): AnswerChildBean {
    const bean = new AnswerChildBean();
    bean.data = _optText(map, 'data');
    bean.status = _optInt(map, 'status') ?? 1;
    bean.icon = _optText(map, 'icon');
    bean.title = _optText(map, 'title') ?? '';
    bean.titleUrl = _optText(map, 'titleUrl') ?? '';
    bean.codeType = _optText(map, 'codeType');
    print(`jiazaizhong_table==${bean.data ?? ''}====${bean.status}`);
    const content = map.content;
    // Has to come after `data` and `codeType` are set, because `readContent` picks its branch by
    // them.
    if (content !== undefined && content !== null) bean.readContent(content);
    if (bean.data === '[similarCommand]') {
      // The order of the keys fixes the order of `commandList`.
      for (const key of ['similarCommand', 'recommendCommand'])
        bean.commandList.push(..._commands(map[key], key));
    }
    const pages = map.webPageList;
    // An empty string counts as no pages; other values that are not arrays throw.
    if (pages !== undefined && pages !== null && pages !== '') {
      if (!Array.isArray(pages)) throw new AnswerFormatError('webPageList is not a list');
      bean.webPageList = pages.map((page) => WebPageBean.fromMap(page));
    }
    return bean;
  }

  /**
   * Content of a kind without a branch here is ignored without an error, as is code whose
   * `codeType` is neither "json" nor "sql".
   */
  private readContent(content: unknown): void {
    const kind = this.data;
    if (kind === '[code]' && this.codeType === 'json') {
      // The content is already decoded at this point, so it is turned back into compact text: an
      // object { a: [1] } becomes {"a":[1]}.
      this.content = JSON.stringify(content);
    } else if (
      kind === '[text]' ||
      kind === '[simple_text]' ||
      kind === '[docname]' ||
      (kind === '[code]' && this.codeType === 'sql')
    ) {
      if (typeof content !== 'string') throw new AnswerFormatError('content is not text');
      this.content = content.replaceAll('<br>', '\n');
    } else if (kind === '[table]') {
      print(`jiazaizhong_table==${typeof content === 'string' ? content.length : 0} characters`);
      const rows = _jsonArray(content, 'content').map((row) => {
        if (!Array.isArray(row)) throw new AnswerFormatError('a table row is not a list');
        return row.map((cell) => _cell(cell));
      });
      // The first row sets the minimum width. With rows of 3, 1 and 4 cells, the second gains two
      // blanks and the third keeps all four, so a row may be wider than the first. A table without
      // rows gives 0.
      const columns = rows[0]?.length ?? 0;
      this.tableRows = rows.map((row) =>
        row.length < columns ? [...row, ...Array<string>(columns - row.length).fill('')] : row,
      );
      print('解析到哪里====1111111111111111111111');
    } else if (kind === '[list]') {
      const items = _jsonArray(content, 'content').map((item) => _cell(item));
      // Adds one to three blanks, so every slice below has exactly three cells. Four items grow to
      // six and make two rows; three items also grow to six, the second row being blank; an empty
      // list makes one blank row.
      items.push(...Array<string>(3 - (items.length % 3)).fill(''));
      for (let i = 0; i < items.length; i += 3) this.listRows.push(items.slice(i, i + 3));
      print('解析到哪里====222222222222222222222222');
    }
  }
}

/** A table or list cell: a text, or a number shown as its text. */
function _cell(value: unknown): string {
  if (typeof value === 'string') return value;
  // Booleans are accepted too and show as "true" or "false"; a nested list or object reaches the
  // throw below.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null) return '';
  throw new AnswerFormatError('a cell is neither text nor a number');
}

function _commands(value: unknown, key: string): string[] {
  // Absent commands come as a missing key, null or an empty string, and each adds nothing to the
  // block.
  if (value === undefined || value === null || value === '') return [];
  if (!Array.isArray(value)) throw new AnswerFormatError(`${key} is not a list`);
  return value.map((command) => {
    if (typeof command !== 'string') throw new AnswerFormatError(`a command of ${key} is not text`);
    return command;
  });
}

/**
 * A whole answer with its blocks in the order received. Ids and time stay null when the service
 * leaves them out, while `operation` falls back to 0.
 */
export class AnswerBean {
  messageId: string | null = null;
  content: AnswerChildBean[] = [];
  createdTime: number | null = null;
  questionMsgId: string | null = null;
  topicId: string | null = null;
  operation = 0;

  static fromMap(map: unknown): AnswerBean {
    if (!_isMap(map)) throw new AnswerFormatError('the answer is not an object');
    const bean = new AnswerBean();
    bean.messageId = _optText(map, 'messageId');
    bean.createdTime = _optInt(map, 'createdTime');
    bean.questionMsgId = _optText(map, 'questionMsgId');
    bean.topicId = _optText(map, 'topicId');
    bean.operation = _optInt(map, 'operation') ?? 0;
    const content = map.content;
    if (content !== undefined && content !== null) {
      if (!Array.isArray(content)) throw new AnswerFormatError('content is not a list');
      for (const element of content) {
        // Text must decode to an object, or the whole answer fails; an element of another type,
        // such as 7 or null, is merely skipped by the test below.
        const block = typeof element === 'string' ? _decodeBlock(element) : element;
        if (_isMap(block)) bean.content.push(AnswerChildBean.fromMap(block));
      }
    }
    return bean;
  }
}

/** A block given as JSON text; a text that is no JSON object makes the answer unreadable. */
function _decodeBlock(text: string): _Map {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new AnswerFormatError('a content element is not JSON text');
  }
  if (!_isMap(decoded)) throw new AnswerFormatError('a content element is not a JSON object');
  return decoded;
}

/** One inbound frame of the recognition socket. */
export class AiResponData {
  /**
   * `data` is kept unchecked, unlike the other fields, so whoever consumes it must test its type
   * first, as the recorder does for recognised text.
   */
  constructor(
    readonly code: number | null,
    readonly cmd: number | null,
    readonly content: string | null,
    readonly data: unknown,
    readonly msg: string | null,
    readonly type: string | null,
  ) {}

  /**
   * Any field may be missing and then reads as null; only a wrong type throws.
   */
  static fromJson(map: unknown): AiResponData {
    if (!_isMap(map)) throw new AnswerFormatError('the frame is not an object');
    return new AiResponData(
      _optInt(map, 'code'),
      _optInt(map, 'cmd'),
      _optText(map, 'content'),
      map.data ?? null,
      _optText(map, 'msg'),
      _optText(map, 'type'),
    );
  }
}
