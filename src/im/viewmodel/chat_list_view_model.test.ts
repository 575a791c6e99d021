/*
 * Drives a ChatListViewModel through its public methods, with the ports of a test world in place
 * of the host, the clock and the servers. A test hands in history pages or live messages, then
 * reads back the list, the footer status, the requests recorded in the world and the number of
 * notifications. Time moves when a test advances the world's clock, so time-outs and highlights
 * are checked to the millisecond. Work the view model starts without returning its promise is
 * awaited by polling. World and view model are built anew before each test, so nothing carries
 * over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ViewState } from '../../base/view_state';
import { MsgScrollBottomEvent } from '../event/msg_scroll_bottom_event';
import { Conversation } from '../model/conversation';
import { ReadUserData } from '../model/read_user_data';
import { imVmWorld, msg, page, SELF, type ImVmWorld } from '../../test_support/im_view_model_kit';
import { ChatListViewModel, HIGHLIGHT_MS, HISTORY_TIMEOUT_MS, type MediaAsset } from './chat_list_view_model';

const peer = () => Object.assign(new Conversation(), { conversationID: 'c1', type: 'PEER', chatType: 0 });
/**
 * The conversation id and the group id differ on purpose, so a mix-up of the two shows in the
 * read-status parameters, which must carry "g1".
 */
const group = () =>
  Object.assign(new Conversation(), { conversationID: 'c-g', groupID: 'g1', type: 'GROUP', chatType: 1 });

/**
 * The default group matches the one from group(); another value makes an entry that
 * setMsgReadUserData has to pass over.
 */
function readData(clientMsgID: string, hasRead: number | undefined, groupId = 'g1'): ReadUserData {
  return Object.assign(new ReadUserData(), {
    clientMsgID,
    groupId,
    allMemberCount: 5,
    hasReadMemberCount: hasRead,
  });
}

describe('ChatListViewModel', () => {
  let w: ImVmWorld;
  let vm: ChatListViewModel;
  // Loading a page notifies too, so tests that count the notifications of a later step set this
  // back to 0 first.
  let notified: number;
  beforeEach(() => {
    w = imVmWorld();
    vm = new ChatListViewModel(w.ports);
    notified = 0;
    vm.addListener(() => notified++);
  });

  describe('history pages', () => {
    // The page size is 100, so 99 entries end the history and 100 do not. For 99 the oldest row
    // gets its time header before the headers are recomputed and the footer is told the load is
    // complete; both the header and the "noMore" footer must survive those later steps.
    it.each([
      [99, true, 'noMore'],
      [100, false, 'idle'],
    ])('a first page of %i entries: noMore %s, footer %s', (n, noMore, footer) => {
      vm.handleRequest(peer());
      vm.requestLoadHistory(page(n), n, peer());
      expect([vm.noMore, vm.messages.at(-1)!.showTime, vm.refreshController.footerStatus]).toEqual([
        noMore,
        noMore,
        footer,
      ]);
      // Sending the request notifies nobody; the single notification comes from the answer.
      expect([vm.isLoading, vm.viewState, notified]).toEqual([false, ViewState.done, 1]);
    });

    // p1 becomes a quote without a quoted message and is filtered out. Two messages remain, yet
    // the host's count of 100, not the length of the kept list, decides whether older pages exist.
    it('drops a quote without its quoted message while the count of the page still decides', () => {
      const list = page(3);
      list[1]!.msgType = 114;
      vm.requestLoadHistory(list, 100, peer());
      expect(vm.messages.map((m) => m.id)).toEqual(['p0', 'p2']);
      expect(vm.noMore).toBe(false);
    });

    // The count of 3 sets noMore, which would make handleRequestLoadMore return at once. The full
    // page clears it and resets the footer. That page runs from p50 to p149, so the next request
    // starts at p149.
    it('pages on after a short kept first page gives way to a full one from the server', () => {
      vm.requestLoadHistory(page(3), 3, peer());
      vm.requestLoadHistory(page(100, 50), 100, peer());
      expect([vm.noMore, vm.refreshController.footerStatus]).toEqual([false, 'idle']);
      vm.handleRequestLoadMore(peer());
      expect(w.requests.at(-1)).toMatchObject({ operation: 'queryHistoryMore', localMessageID: 'p149' });
    });

    // The first page is given a count of 100 to keep noMore false. An empty answer then changes
    // the footer but not that flag.
    it('clears the list on an empty first page, ends the footer and leaves noMore', () => {
      vm.requestLoadHistory(page(3), 100, peer());
      vm.requestLoadHistory([], 0, peer());
      expect([vm.messages, vm.noMore, vm.refreshController.footerStatus]).toEqual([[], false, 'noMore']);
    });

    // A message with send status 3 is no anchor for paging: with p99 in that state the request
    // starts from p98. When no anchor is left, the method returns before loading starts; otherwise
    // isLoading would block further requests until the time-out.
    it('asks for an older page from the oldest delivered message, and sends nothing without one', () => {
      vm.requestLoadHistory(page(100), 100, peer());
      vm.messages.at(-1)!.sendStatusSelf = 3;
      vm.handleRequestLoadMore(peer());
      expect(w.requests.at(-1)).toMatchObject({ operation: 'queryHistoryMore', localMessageID: 'p98' });
      const none = new ChatListViewModel(w.ports);
      none.requestLoadHistory([msg('a', { sendStatusSelf: 3 })], 100, peer());
      // Both view models share one world, so its request list already holds an entry from the
      // first one.
      const before = w.requests.length;
      none.handleRequestLoadMore(peer());
      expect([w.requests.length, none.isLoading]).toEqual([before, false]);
    });

    // The older page holds p98 to p102. p98 and p99 are listed already, so three are added and 100
    // becomes 103; the count of 5 also ends the history.
    it('skips messages of an older page that are already listed', () => {
      vm.requestLoadHistory(page(100), 100, peer());
      vm.requestLoadMore(page(5, 98), 5, peer());
      expect(vm.messages.map((m) => m.id).slice(-4)).toEqual(['p99', 'p100', 'p101', 'p102']);
      expect([vm.messages.length, vm.noMore]).toEqual([103, true]);
    });

    // The second call is dropped because isLoading is set. After 14,999 ms the load is still open,
    // and one more millisecond ends it, which frees the view model for a new request.
    it('ignores requests while one is out, and ends an unanswered one as a failed load after 15 s', () => {
      vm.handleRequest(peer());
      vm.handleRequest(peer());
      expect(w.requests).toHaveLength(1);
      w.clock.advance(HISTORY_TIMEOUT_MS - 1);
      expect(vm.isLoading).toBe(true);
      w.clock.advance(1);
      expect([vm.isLoading, vm.refreshController.footerStatus, notified]).toEqual([false, 'failed', 1]);
      vm.handleRequest(peer());
      expect(w.requests).toHaveLength(2);
    });

    it('an answer in time stops the time-out', () => {
      vm.handleRequest(peer());
      vm.requestLoadHistory(page(100), 100, peer());
      w.clock.advance(HISTORY_TIMEOUT_MS * 2);
      expect(vm.refreshController.footerStatus).toBe('idle');
    });

    // A search answer carries no count, so five entries, though fewer than a full page, leave
    // noMore as it was.
    it('a search page fires the jump to the searched message', async () => {
      vm.handleRequestBySearch(peer(), 'p2');
      vm.requestLoadSearchHistory(page(5), 'p2', peer());
      await vi.waitFor(() => expect(w.fired).toEqual([new MsgScrollBottomEvent('p2', false)]));
      expect(vm.noMore).toBe(false);
    });

    // Message b lies 660,001 ms after a and gets a header; c comes 59,999 ms after b and gets
    // none. Message d is 660,000 ms after c, one less than the gap that flagged b, but 719,999 ms
    // after b, the last row with a header.
    it('sets the time headers of a page once, and flags a new message from the kept anchor', () => {
      const list = [msg('b', { createdTime: 11 * 60_000 + 1 }), msg('a', { createdTime: 0 })];
      vm.requestLoadHistory(list, 100, peer());
      expect(vm.messages.map((m) => m.showTime)).toEqual([true, false]);
      vm.insertOrUpdateText(msg('c', { createdTime: 12 * 60_000 }));
      vm.insertOrUpdateText(msg('d', { createdTime: 23 * 60_000 }));
      expect(vm.messages.map((m) => [m.id, m.showTime])).toEqual([
        ['d', true],
        ['c', false],
        ['b', true],
        ['a', false],
      ]);
    });
  });

  describe('recalled quotes', () => {
    // Each call makes its own copy of the quoted message, so marking one quote cannot change
    // another through a shared object.
    const quoting = (id: string) => msg(id, { msgType: 114, quote: msg('r') });
    // The list is newest first and the first quote found for an id is the one marked, so q2 turns
    // to 2101 while q1 keeps 0.
    it('a history page marks only the newest quote of a recalled message', () => {
      vm.requestLoadHistory([quoting('q2'), quoting('q1'), msg('r', { msgType: 2101 })], 100, peer());
      expect(vm.messages.slice(0, 2).map((m) => m.quote!.msgType)).toEqual([2101, 0]);
    });

    it('a recall notice marks every quote and takes the recalled message place', () => {
      vm.requestLoadHistory([quoting('q2'), quoting('q1'), msg('r')], 100, peer());
      notified = 0;
      const notice = msg('r', { msgType: 2101 });
      vm.replace(notice);
      // Reads the quote's kind for the two quoting rows and the row's own kind for the notice,
      // which has no quote.
      expect(vm.messages.map((m) => m.quote?.msgType ?? m.msgType)).toEqual([2101, 2101, 2101]);
      expect([vm.messages[2], notified]).toEqual([notice, 1]);
      // A notice for an unlisted id returns before notifying, so the count stays at 1.
      vm.replace(msg('unknown'));
      expect(notified).toBe(1);
    });
  });

  // An own new message redraws its row at once. For someone else's the count stays 0, because the
  // chat page decides when to redraw.
  describe('insert or update', () => {
    it.each([
      ['someone else', 'im-peer', 0],
      ['the user', SELF, 1],
    ])('a new message of %s is put in front, with %i notifications', (_label, sender, count) => {
      vm.requestLoadHistory(page(2), 100, peer());
      notified = 0;
      vm.insertOrUpdateText(msg('n', { sender }));
      expect([vm.messages[0]!.id, notified]).toEqual(['n', count]);
    });

    it('updates a listed message in place when the same message comes twice', () => {
      vm.requestLoadHistory(page(2), 100, peer());
      vm.insertOrUpdateImage(msg('p1', { sendStatusSelf: 5, messageID: 'srv', fileLocalPath: '/local.jpg' }));
      vm.insertOrUpdateImage(msg('p1', { sendStatusSelf: 4, messageID: 'srv' }));
      expect(vm.messages.map((m) => m.id)).toEqual(['p0', 'p1']);
      expect(vm.messages[1]).toMatchObject({ sendStatusSelf: 4, messageID: 'srv' });
    });

    // The stored copy has a new id and names its echo in localExtendedData, so it is matched
    // through that field and swapped in at the same index. As a text update it sends no
    // notification.
    it('puts an own file stored copy in place of its local echo', () => {
      vm.requestLoadHistory([msg('echo', { sender: SELF, msgType: 3, sendStatusSelf: 0 })], 100, peer());
      notified = 0;
      const stored = msg('stored', { sender: SELF, msgType: 3, localExtendedData: 'echo' });
      vm.insertOrUpdateText(stored);
      expect([vm.messages, notified]).toEqual([[stored], 0]);
      // The id "stored" is listed by now, so the refusal is due to the sender: only the user's own
      // file messages replace an echo.
      expect(
        vm.replaceLocalMsg(msg('x', { sender: 'im-peer', msgType: 3, localExtendedData: 'stored' })),
      ).toBe(false);
    });

    // Changes to one message touch the revision of that id alone, while receipts and removals
    // touch the whole list, including "n", which is not listed. The changes run inside the test,
    // after beforeEach, so the removal can read vm there.
    it.each([
      [
        'a send answer for a listed message',
        (v: ChatListViewModel) => v.insertOrUpdateImage(msg('p1', { sender: SELF, sendStatusSelf: 4 })),
        ['p1'],
      ],
      [
        'an own new message',
        (v: ChatListViewModel) => v.insertOrUpdateText(msg('n', { sender: SELF })),
        ['n'],
      ],
      ['a read receipt', (v: ChatListViewModel) => v.setMsgRead(['p1']), ['p0', 'p1', 'n']],
      ['a removal', (v: ChatListViewModel) => v.removeMessage(vm.messages[0]!), ['p0', 'p1', 'n']],
    ])('after %s the rows of %j draw again, no other', (_label, change, moved) => {
      vm.requestLoadHistory(page(2), 100, peer());
      const ids = ['p0', 'p1', 'n'];
      // Revisions are kept by message id, so a fresh message with the same id serves for the
      // lookup.
      const revision = (id: string) => vm.rowRevision(msg(id));
      const before = ids.map(revision);
      change(vm);
      expect(ids.filter((id, i) => revision(id) !== before[i])).toEqual(moved);
      expect(notified).toBeGreaterThan(0);
    });

    it('the only message of a list shows its time', () => {
      vm.insertOrUpdateVoice(msg('a'));
      expect(vm.messages[0]!.showTime).toBe(true);
    });
  });

  // The id "s-a" matches a server id and "b" a local one. A receipt marks the first match, so the
  // second copy of b stays unread, whereas removal filters out both copies.
  it('marks peer read receipts by server or local id, and removes every copy of a message', () => {
    vm.requestLoadHistory([msg('a', { messageID: 's-a' }), msg('b'), msg('b')], 100, peer());
    vm.setMsgRead(['s-a', 'b']);
    expect(vm.messages.map((m) => m.isRead)).toEqual([1, 1, 0]);
    vm.removeMessage(msg('b'));
    expect(vm.messages.map((m) => m.id)).toEqual(['a']);
  });

  describe('group read status', () => {
    // A page's read-status check takes messages that are the user's own and have chat type 1; both
    // are needed for an id to be asked for.
    const own = (id: string) => msg(id, { sender: SELF, chatType: 1 });

    // The null entry is skipped, o1 gets 2 of 4, and o2, absent from the answer, gets the
    // placeholder. Message x has another sender, so it is neither asked for nor filled.
    it('asks for own group messages of a page; unknown ones get the −100 placeholder', async () => {
      w.mainAnswer = {
        kind: 'data',
        data: {
          groupMessageInfoList: [null, { clientMsgID: 'o1', allMemberCount: 4, hasReadMemberCount: 2 }],
        },
      };
      vm.requestLoadHistory([own('o1'), own('o2'), msg('x', { chatType: 1 })], 100, group());
      // requestLoadHistory starts the read-status call without returning its promise, so the
      // result has to be polled for.
      await vi.waitFor(() => expect(vm.messages[1]!.readUserData).toBeDefined());
      expect(w.mainCalls).toEqual([
        {
          path: 't/message/im/groupMessageReadStatus',
          params: { clientMsgIdList: ['o1', 'o2'], imId: SELF, groupId: 'g1' },
        },
      ]);
      expect(
        vm.messages.map((m) => [m.readUserData?.hasReadMemberCount, m.readUserData?.allMemberCount]),
      ).toEqual([
        [2, 4],
        [-100, -100],
        [undefined, undefined],
      ]);
    });

    // A failed call returns before the placeholders are set, so o1 stays without read data instead
    // of being marked as unknown to the server.
    it('asks nothing in a peer chat, and ignores a failed call', async () => {
      vm.requestLoadHistory([own('o1')], 100, peer());
      await vm.requestReadUserData(peer());
      expect(w.mainCalls).toEqual([]);
      w.mainAnswer = { kind: 'error', error: { code: '1', msg: 'x' } as never };
      await vm.groupMessageReadStatus(['o1'], 'g1');
      expect(vm.messages[0]!.readUserData).toBeUndefined();
    });

    // 3 is stored first, 2 is smaller and ignored, and the 4 belongs to another group. The later 4
    // for g1 exceeds 3 and replaces it. With no await in the test, the read-status call started by
    // the page cannot finish in between.
    it('keeps the larger read count of pushed read data', () => {
      vm.requestLoadHistory([own('o1')], 100, group());
      vm.setMsgReadUserData(
        [readData('o1', 3), readData('o1', 2), readData('o1', 4, 'other-group')],
        group(),
      );
      expect(vm.messages[0]!.readUserData!.hasReadMemberCount).toBe(3);
      vm.setMsgReadUserData([readData('o1', 4)], group());
      expect(vm.messages[0]!.readUserData!.hasReadMemberCount).toBe(4);
    });
  });

  // The scroll target is the list index plus one, except that index 0 and a missing message (-1)
  // both scroll to 0. Message p5 thus scrolls to 6 but highlights 5.
  describe('scrollToMsgPosition', () => {
    it.each([
      ['an id that is not listed', 'nope', 0, -1],
      ['the newest message', 'p0', 0, 0],
      ['message 5', 'p5', 6, 5],
    ])('%s scrolls to %i and highlights %i for 3 s', (_label, id, index, highlight) => {
      vm.requestLoadHistory(page(10), 100, peer());
      vm.scrollToMsgPosition(id);
      expect([vm.scrollController.lastIndex, vm.highlightIndex]).toEqual([index, highlight]);
      w.clock.advance(HIGHLIGHT_MS - 1);
      expect(vm.highlightIndex).toBe(highlight);
      w.clock.advance(1);
      expect(vm.highlightIndex).toBe(-1);
    });
  });

  describe('media', () => {
    // Borrows the body of a throwaway message, so the given fields lie over a real body and not a
    // plain object.
    const image = (id: string, sender: string, body: object) =>
      msg(id, { sender, msgType: 4, messageBody: Object.assign(msg('').messageBody!, body) });

    // Either a local or a download path counts as a file; i2 has neither and is left out.
    it('lists images and videos that have a file', () => {
      vm.requestLoadHistory(
        [
          image('i1', 'x', { localPath: '/a' }),
          image('i2', 'x', {}),
          msg('v1', {
            msgType: 2,
            messageBody: Object.assign(msg('').messageBody!, { downloadFilePath: 'u' }),
          }),
        ],
        100,
        peer(),
      );
      expect(vm.getImageAndVideoListMessage().map((m) => m.id)).toEqual(['i1', 'v1']);
      expect(vm.getVideoListMessage().map((m) => m.id)).toEqual(['v1']);
    });

    // The promise is kept and not awaited yet, because it settles only after the fake request
    // below is answered. The space in the id shows that it is URL-encoded.
    it('loads a merged record through IM HTTP into messages, oldest last, and its gallery', async () => {
      const done = vm.getMergeMsgList('m 1');
      await vi.waitFor(() => expect(w.imFake.calls).toHaveLength(1));
      expect(w.imFake.last.call.url).toBe(
        'https://im.test.example/c/message/getMergeEntityDetail?messageId=m%201',
      );
      w.imFake.last.answer(200, {
        code: '10000',
        data: [
          { id: 'a', msgType: 0, createdTime: 1, messageBody: { content: 'hi' } },
          {
            id: 'b',
            msgType: 4,
            createdTime: 2,
            messageBody: { attachFile: '/s/im/files/b.png', mainFile: '/s/im/files/b0.png' },
          },
          { id: 'c', msgType: 2, createdTime: 3, messageBody: { mainFile: '/s/im/files/c.mp4' } },
          { id: 'bad', msgType: 'x' },
        ],
      });
      await done;
      // The answer lists the oldest first and is reversed after reading; the entry with a text as
      // msgType is dropped without losing the others. The gallery follows the reversed order,
      // taking attachFile for the image and mainFile for the video.
      expect(vm.messages.map((m) => m.id)).toEqual(['c', 'b', 'a']);
      expect(vm.galleryItems.map((g) => [g.url, g.type, g.message.id])).toEqual([
        ['/s/im/files/c.mp4', 2, 'c'],
        ['/s/im/files/b.png', 4, 'b'],
      ]);
      expect(vm.viewState).toBe(ViewState.done);
    });

    // The refused request ends in the error state and not in a rejected promise, so the await does
    // not throw.
    it('shows an error state when the merged record cannot be had', async () => {
      w.imFake.autoAnswer = () => {
        throw new Error('refused');
      };
      await vm.getMergeMsgList('m1');
      expect(vm.viewState).toBe(ViewState.error);
    });

    // Without a cached copy the path becomes empty and the file is queued under folder, name and
    // extension. An own image that already has a path returns before any lookup, so its mainFile
    // is not queued.
    it.each([
      ['another sender, not cached: the download is queued', 'im-peer', {}, false, '', ['image/u1.jpg']],
      ['another sender, cached', 'im-peer', {}, true, '/docs/u/image/u1.jpg', []],
      ['own, with its path kept', SELF, { downloadFilePath: '/mine.jpg' }, false, '/mine.jpg', []],
    ])('downloadFiles of an image of %s', async (_label, sender, body, cached, path, queued) => {
      if (cached) w.files.cached.add('image/u1.jpg');
      vm.galleryItems = [];
      const m = image('i', sender, { mainFile: 'main', ...body });
      vm.galleryItems.push(
        new (await import('../model/image_video_preview_entity')).ImageVideoPreviewEntity('u1', 4, m),
      );
      await vm.downloadFiles(0);
      expect([m.messageBody!.downloadFilePath, w.files.queued]).toEqual([path, queued]);
    });
  });

  describe('sends', () => {
    const asset = (type: MediaAsset['type'], file: string | null, duration = 10): MediaAsset => ({
      type,
      duration,
      width: 320,
      height: 240,
      file: async () => file,
      thumbnailData: async () => new Uint8Array([1]),
    });

    it('sends an image, a video with its thumbnail, and a voice recording', async () => {
      await vm.sendImageMessage(asset('image', '/p.jpg'), peer());
      await vm.sendVideoMessage(asset('video', '/v.mp4'), peer());
      await vm.sendVoidMessage(peer(), '/r.aac', 4);
      // Images keep their path on the message and other kinds may keep it in the body, so both
      // places are read.
      expect(w.sent.map((m) => [m.msgType, m.fileLocalPath ?? m.messageBody?.localPath])).toEqual([
        [4, '/p.jpg'],
        [2, '/v.mp4'],
        [1, '/r.aac'],
      ]);
      expect(w.sent[1]!.messageBody!.coverLocalPath).toBe('/docs/u/image/image_1.jpg');
      // Sending hands the message to the message manager and does not add it to this list.
      expect(vm.messages).toEqual([]);
    });

    // The missing file stops the first send. In the second the file exists, but the builder
    // returns null for 61 seconds, where the default of 10 passes.
    it('sends nothing for an asset without a file or a video the builder refuses', async () => {
      await vm.sendImageMessage(asset('image', null), peer());
      await vm.sendVideoMessage(asset('video', '/v.mp4', 61), peer());
      expect(w.sent).toEqual([]);
    });

    it('sends a picture given as a video asset as an image, copied into the tree once', async () => {
      const copies: string[] = [];
      // push returns the new length, so a second call of file() would give "/p2.jpg". The expected
      // "/p1.jpg" shows that the path already obtained is the one sent.
      const picture = { ...asset('image', null), file: async () => `/p${copies.push('p')}.jpg` };
      await vm.sendVideoMessage(picture, peer());
      expect(w.sent.map((m) => [m.msgType, m.fileLocalPath])).toEqual([[4, '/p1.jpg']]);
      expect(copies).toHaveLength(1);
    });
  });
});
