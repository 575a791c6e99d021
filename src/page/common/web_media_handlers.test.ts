/*
 * Drives the web page's media handlers through a host whose media services are fakes, then checks
 * the scripts sent to the page, the dialogs and toasts shown, and the recorder's log. A test sets
 * up the fakes, calls a handler as the page would, and fires later events such as recognised text
 * or a lifecycle change by hand. Location and microphone results reach the page as script calls
 * rather than as the handler's return value, so many checks wait for them. The permissionRequest
 * tests read the returned value instead.
 */
import { describe, expect, it, vi } from 'vitest';

import type { JsonValue } from '../../platform/web_view';
import { LOCAL_CALLER, fakeMedia, hostDriver } from '../../test_support/web_container_fakes';

/**
 * The setup callback changes the fakes before the host is built, and the page has finished loading
 * before any handler is called. Each test gets its own fakes and host, so no banner or recording
 * state carries over.
 */
function open(setup: (media: ReturnType<typeof fakeMedia>) => void = () => undefined) {
  const media = fakeMedia();
  setup(media);
  const d = hostDriver(undefined, undefined, media);
  d.view.finishLoad();
  // A failed outcome has no value to read, so value is undefined there and tests look at ok.
  const call = async (name: string, ...args: JsonValue[]) => {
    const outcome = await d.view.callHandler(name, args, LOCAL_CALLER);
    return { ok: outcome.ok, value: outcome.ok ? outcome.value : undefined };
  };
  // The session script is left out, so the exact lists below hold only what the media handlers
  // sent.
  const pageCalls = () => d.calls().filter((c) => !c.startsWith('window.$dvExposeService.setSession'));
  return { d, media, call, pageCalls };
}

/**
 * A piece of JSON without braces, put between the status and the callbackId. Scripts are compared
 * as text, so the order of the keys matters as well as their values.
 */
const POSITION = '"coordinateType":"WGS84","latitude":31.2304,"longitude":121.4737';

describe('getLocation', () => {
  // The callbackId comes back last when the page gave one. Without one the key is absent
  // altogether, not null.
  it.each([
    [
      'with a callbackId',
      [{ callbackId: 'c1' }],
      `dealLocationData({"status":true,${POSITION},"callbackId":"c1"})`,
    ],
    ['without one', [{}], `dealLocationData({"status":true,${POSITION}})`],
  ])('answers the position %s', async (_name, args, expected) => {
    const { call, pageCalls } = open();
    await call('getLocation', ...(args as JsonValue[]));
    await vi.waitFor(() => expect(pageCalls()).toEqual([expected]));
  });

  // An empty object is enough to ask for a position, but no argument at all fails the call before
  // the location layer is reached.
  it('starts nothing without an argument', async () => {
    const { call, media } = open();
    expect((await call('getLocation')).ok).toBe(false);
    expect(media.location.requests).toEqual([]);
  });

  it('answers status false with the callbackId when no position comes', async () => {
    // A null position still gets an answer, with status false and no coordinates, so the page is
    // not left waiting.
    const { call, pageCalls } = open((m) => (m.location.position = null));
    await call('getLocation', { callbackId: 'c2' });
    await vi.waitFor(() =>
      expect(pageCalls()).toEqual(['dealLocationData({"status":false,"callbackId":"c2"})']),
    );
  });

  // No dialog answer is set here, so the fake's default plays the part of "取消".
  it('refused for good: the dialog; "取消" answers status false', async () => {
    const { call, pageCalls, media } = open((m) => (m.location.permission = 'deniedForever'));
    await call('getLocation', { callbackId: 'c3' });
    await vi.waitFor(() =>
      expect(pageCalls()).toEqual(['dealLocationData({"status":false,"callbackId":"c3"})']),
    );
    expect(media.shown).toEqual(['location permission dialog']);
  });

  it('a service that is off shows its own dialog', async () => {
    const { call, media } = open((m) => (m.location.serviceEnabled = false));
    await call('getLocation', {});
    await vi.waitFor(() => expect(media.shown).toEqual(['location service dialog']));
  });

  // Covers the whole detour: the permission is refused for good, the dialog is answered with
  // 'open', a toast says where the setting is, and the request is repeated on resume. The
  // callbackId 'c4' has to survive from the first call to the answer after the return.
  it('"去开启" says where the setting is and asks again, with the same callbackId, once the page is back', async () => {
    const { d, call, pageCalls, media } = open((m) => {
      m.location.permission = 'deniedForever';
      m.answers.locationDialog = 'open';
    });
    await call('getLocation', { callbackId: 'c4' });
    await vi.waitFor(() => expect(media.shown).toContain('toast 请在浏览器的网站设置中允许使用位置信息'));
    // Nothing is answered before the user is back; a status false here would settle the page's
    // request too early.
    expect(pageCalls()).toEqual([]);
    // The permission has to change before the resume, since the resume is what triggers the second
    // request.
    media.location.permission = 'granted';
    d.lifecycle('resumed');
    await vi.waitFor(() =>
      expect(pageCalls()).toEqual([`dealLocationData({"status":true,${POSITION},"callbackId":"c4"})`]),
    );
    expect(d.state.media.locationSettingsPending).toBe(false);
  });
});

describe('permissionRequest', () => {
  // Three calls give two banners: the second '麦克风' shows none but still answers true.
  it("shows each kind's banner once, and asks every time", async () => {
    const { call, media } = open();
    expect((await call('permissionRequest', '相册')).value).toBe(true);
    expect((await call('permissionRequest', '麦克风')).value).toBe(true);
    expect((await call('permissionRequest', '麦克风')).value).toBe(true);
    expect(media.shown).toEqual(['gallery banner', 'microphone banner']);
  });

  // 'toString' exists on every plain object by inheritance, so a bare lookup by name would find
  // it; it must count as unknown. A missing argument answers null, apart from the false of an
  // unknown kind.
  it.each([
    ['an unknown kind', ['定位'], false],
    ['an inherited name', ['toString'], false],
    ['no argument', [], null],
  ])('%s answers %j and shows nothing', async (_name, args, answer) => {
    const { call, media } = open();
    expect((await call('permissionRequest', ...(args as JsonValue[]))).value).toBe(answer);
    expect(media.shown).toEqual([]);
  });

  it('a refusal answers false after its toast', async () => {
    const { call, media } = open((m) => (m.answers.granted.camera = false));
    expect((await call('permissionRequest', '相机')).value).toBe(false);
    expect(media.shown).toEqual(['camera banner', 'camera refusal toast']);
  });
});

describe('the microphone', () => {
  // Ending has two stages. "endSound" releases the wake lock at once, but text is still passed on
  // until the recogniser reports its end; only then does {"code":1} go out and recordingActive
  // fall. So '世界' arrives after "endSound", while 'too late' is dropped and the count stays at 4.
  it('speech: status true before any text, texts while active, late texts after "endSound", then {"code":1}', async () => {
    const { d, call, pageCalls, media } = open();
    await call('getMicrophone');
    await vi.waitFor(() => expect(media.voice.log).toEqual(['init', 'startText cn']));
    expect(d.state.recordingActive).toBe(true);
    expect(media.wakeLock.enabled).toBe(true);
    media.voice.text('你好');
    await call('endSound');
    expect(media.wakeLock.enabled).toBe(false);
    media.voice.text('世界');
    media.voice.end();
    await vi.waitFor(() =>
      expect(pageCalls()).toEqual([
        'window.microphoneStatusIP(true)',
        'onSoundMessage({"code":0,"msg":"你好","type":"asr"})',
        'onSoundMessage({"code":0,"msg":"世界","type":"asr"})',
        'onSoundMessage({"code":1})',
      ]),
    );
    expect(d.state.recordingActive).toBe(false);
    media.voice.text('too late');
    expect(pageCalls()).toHaveLength(4);
  });

  // Bytes go out as unsigned numbers, so 128 stays 128. In raw mode "endSoundIP" cuts off at once:
  // the later [1] is not sent.
  it('raw: byte arrays while recording, none after "endSoundIP"', async () => {
    const { call, pageCalls, media } = open();
    await call('getMicrophoneIP');
    await vi.waitFor(() => expect(media.voice.log).toContain('startRaw'));
    media.voice.bytes([0, 128, 255]);
    await call('endSoundIP');
    media.voice.bytes([1]);
    expect(pageCalls()).toEqual(['window.microphoneStatusIP(true)', 'window.sendBytes([0,128,255])']);
  });

  // The error comes from the recogniser, but the recorder to stop is chosen by the mode now
  // active. After the switch that is the raw one, so stopText must not appear in the log.
  it('a recogniser end after a switch to raw mode stops the raw recorder', async () => {
    const { call, media } = open();
    await call('getMicrophone');
    await vi.waitFor(() => expect(media.voice.log).toContain('startText cn'));
    await call('getMicrophoneIP');
    await vi.waitFor(() => expect(media.voice.log).toContain('startRaw'));
    media.voice.socketError();
    await vi.waitFor(() => expect(media.voice.log.at(-1)).toBe('stopRaw'));
    expect(media.voice.log).not.toContain('stopText');
  });

  // The columns are the sheet's answer, the prompt's answer, what is shown in order, and the
  // status sent. With 'deny' the prompt never appears, so its true has no effect. With 'allow' and
  // a refused prompt, the alert follows and the status is false.
  it.each([
    ['"禁止"', 'deny', true, ['microphone sheet'], false],
    [
      '"允许" and a refused prompt',
      'allow',
      false,
      ['microphone sheet', 'microphone prompt', 'microphone alert'],
      false,
    ],
    ['"允许" and a granted prompt', 'allow', true, ['microphone sheet', 'microphone prompt'], true],
  ] as const)('without the permission, %s', async (_name, sheet, prompt, shown, status) => {
    const { call, pageCalls, media } = open((m) => {
      m.answers.microphoneGranted = false;
      m.answers.microphoneSheet = sheet;
      m.answers.microphonePrompt = prompt;
    });
    await call('getMicrophone');
    await vi.waitFor(() => expect(pageCalls()).toEqual([`window.microphoneStatusIP(${status})`]));
    expect(media.shown).toEqual(shown);
  });

  // The test never fires the recogniser's end itself; going inactive is enough to stop the text
  // recorder and send the end mark.
  it('the app going inactive ends a recording with the end mark', async () => {
    const { d, call, pageCalls, media } = open();
    await call('getMicrophone');
    await vi.waitFor(() => expect(media.voice.log).toContain('startText cn'));
    d.lifecycle('inactive');
    await vi.waitFor(() => expect(pageCalls().at(-1)).toBe('onSoundMessage({"code":1})'));
    expect(media.voice.log.at(-1)).toBe('stopText');
  });
});
