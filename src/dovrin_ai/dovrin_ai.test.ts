/*
 * Drives the assistant's socket client, start-up and recorders over in-memory socket, audio and
 * connectivity layers, with fake timers in place of real waiting. The tests play the service by
 * sending, failing or closing on the latest channel, then compare the frames the client sent and
 * the class names of the events it fired. The outer setup replaces the socket client,
 * configuration and event list before each test. The recorder tests add their own setup on top and
 * send through that same client, so its channel must be open before a recording starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryAudio, installAudio } from '../platform/audio';
import { MemoryConnectivity, installConnectivity } from '../platform/connectivity';
import { StackNavigator } from '../platform/navigator';
import { installPlatformToast } from '../platform/toast';
import { MemoryWebSocket } from '../platform/web_socket';
import type { MemorySocketChannel } from '../platform/web_socket';
import { AiConfig, AiRuntime } from './ai/constant/ai_config';
import {
  AiExceptionEvent,
  AnswerEvent,
  AsrEndEvent,
  VoiceToTextErrorEvent,
  ensureAiEventBus,
  resetAiEventBusForTest,
} from './ai/eventbus/ai_event_bus';
import { RecorderManager } from './ai/record/recorder_manager';
import { WebRecorderManager } from './ai/record/web_recorder_manager';
import { AiSocketUtils } from './ai/socket/ai_socket_utils';
import { asrSocketAddress } from './ai/socket/asr_address';
import { AiInit } from './ai_init';

// Vitest hoists this call above the imports, so the modules under test load with the silent print.
vi.mock('../platform/print', () => ({ print: () => undefined, printUncaught: () => undefined }));

let sockets: MemoryWebSocket;
let socket: AiSocketUtils;
let toasts: string[];
let events: string[];

/**
 * Builds a new object per call because AiInit.init writes version, device id and model into the
 * configuration it is given.
 */
function config(): AiConfig {
  const c = new AiConfig();
  c.userId = 'u1';
  c.socketUrl = 'ai.example.com';
  c.version = '1.0.0';
  return c;
}

beforeEach(() => {
  // Fake timers come first so that the heartbeat and reconnection intervals started by a test run
  // on the fake clock.
  vi.useFakeTimers();
  sockets = new MemoryWebSocket();
  // This also becomes the singleton, so AiInit.init, which asks for AiSocketUtils.instance,
  // connects through the same in-memory sockets.
  socket = AiSocketUtils.resetForTest(sockets);
  AiInit.resetForTest();
  // Must follow AiInit.resetForTest, which puts an empty AiConfig in place and would wipe these
  // values.
  AiRuntime.aiConfig = config();
  resetAiEventBusForTest();
  const bus = ensureAiEventBus();
  events = [];
  for (const kind of [AsrEndEvent, VoiceToTextErrorEvent, AiExceptionEvent, AnswerEvent])
    bus.on(kind, (e) => events.push(e.constructor.name));
  toasts = [];
  installPlatformToast({ show: (text) => toasts.push(text) });
  installConnectivity(new MemoryConnectivity());
});

afterEach(() => {
  vi.useRealTimers();
  installPlatformToast(null);
  installAudio(null);
});

const frames = (channel: MemorySocketChannel | undefined) =>
  (channel?.sent ?? []).map((text) => JSON.parse(text) as Record<string, unknown>);

describe('asrSocketAddress', () => {
  // Plain ws needs both an http page and a loopback host. In the last row the loopback address is
  // followed by more name instead of a port, a slash or the end, so the pattern does not match and
  // wss stays.
  it.each([
    ['ai.example.com', 'https:', 'wss://ai.example.com/getaway_api_asr'],
    ['127.0.0.1:8790/s/ai-ws', 'http:', 'ws://127.0.0.1:8790/s/ai-ws/getaway_api_asr'],
    ['localhost:8790', 'http:', 'ws://localhost:8790/getaway_api_asr'],
    ['127.0.0.1:8790', 'https:', 'wss://127.0.0.1:8790/getaway_api_asr'],
    ['ai.example.com', 'http:', 'wss://ai.example.com/getaway_api_asr'],
    ['127.0.0.1.evil.example', 'http:', 'wss://127.0.0.1.evil.example/getaway_api_asr'],
  ])('%s on an %s page gives %s', (host, protocol, address) => {
    expect(asrSocketAddress(host, protocol)).toBe(address);
  });
});

describe('AiSocketUtils', () => {
  it('cmd 5 code 10000 twice starts one heartbeat of cmd 13 every 10 s', () => {
    socket.initSocket();
    sockets.last!.serverSends('{"cmd":5,"code":10000}');
    sockets.last!.serverSends('{"cmd":5,"code":10000}');
    // 20 s hold two beats, at 10 s and 20 s; a second interval from the repeated login would make
    // it four frames.
    vi.advanceTimersByTime(20_000);
    expect(frames(sockets.last).map((f) => f.cmd)).toEqual([13, 13]);
  });

  it.each([
    ['cmd 30', '{"cmd":30,"code":0}', ['AsrEndEvent']],
    ['cmd 34 code 20002', '{"cmd":34,"code":20002,"msg":"x"}', ['AiExceptionEvent']],
    ['cmd 34 with an answer', '{"cmd":34,"code":0,"data":{"content":[]}}', ['AnswerEvent']],
    ['cmd 34 with a wrong type', '{"cmd":34,"code":0,"data":{"operation":"x"}}', []],
    ['not JSON', 'hello', []],
    ['cmd 26', '{"cmd":26,"code":0}', []],
    ['a cmd given as text', '{"cmd":"30"}', []],
  ])('%s fires %j and keeps the connection', async (_name, frame, fired) => {
    socket.initSocket();
    sockets.last!.serverSends(frame);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(fired);
    // onData sets isConnected before it parses, so even a frame that is not JSON counts as a sign
    // of life.
    expect(socket.isConnected).toBe(true);
    expect(sockets.last!.ended).toBe(false);
  });

  it('code 10024 pops only a route that lies above another, and shows the toast', () => {
    const navigator = new StackNavigator(() => ({ transition: 'none', durationMs: 0 }));
    navigator.push({ name: '/web_page1' });
    AiRuntime.host = { navigator: () => navigator, t: (key) => key };
    socket.initSocket();
    sockets.last!.serverSends('{"cmd":5,"code":10024}');
    // With a single route canPop is false and nothing is popped. The second round starts from two
    // routes and ends at one, while the toast appears both times because it does not depend on the
    // pop.
    expect(navigator.routes.length).toBe(1);
    void navigator.push({ name: '/web_page' });
    sockets.last!.serverSends('{"cmd":5,"code":10024}');
    expect(navigator.routes.length).toBe(1);
    expect(toasts).toEqual(['登录失效，请重新登录', '登录失效，请重新登录']);
  });

  it('a failure fires the error event and reconnects every 3 s until a frame arrives', async () => {
    socket.initSocket();
    sockets.last!.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['VoiceToTextErrorEvent']);
    vi.advanceTimersByTime(3000);
    expect(sockets.channels.length).toBe(2);
    // Any arriving frame clears the reconnection interval, so the next 9 s, three periods long,
    // open no third channel.
    sockets.last!.serverSends('{"cmd":5,"code":10000}');
    vi.advanceTimersByTime(9000);
    expect(sockets.channels.length).toBe(2);
  });

  it('a new socket closes the open one', () => {
    socket.initSocket();
    const first = sockets.last!;
    socket.initSocket();
    expect(first.closedByClient).toBe(true);
    // initSocket clears the current channel before closing the old one, so the old one's end is
    // ignored. Otherwise it would start a reconnection and the count would pass 2 within these 10
    // s.
    vi.advanceTimersByTime(10_000);
    expect(sockets.channels.length).toBe(2);
  });

  it('closeSocket stops a running reconnection', () => {
    socket.initSocket();
    sockets.last!.serverCloses();
    socket.closeSocket();
    vi.advanceTimersByTime(10_000);
    expect(sockets.channels.length).toBe(1);
  });
});

describe('AiInit', () => {
  it('a second init does nothing; dispose sends the logout frame and nothing reconnects', async () => {
    await AiInit.init(config());
    const other = config();
    other.userId = 'u2';
    await AiInit.init(other);
    expect(sockets.channels.map((c) => c.url)).toEqual(['wss://ai.example.com/getaway_api_asr']);
    expect(AiInit.aiConfig.userId).toBe('u1');
    const channel = sockets.last!;
    await AiInit.dispose();
    // The version is read back from the configuration because initAppInfo has replaced the 1.0.0
    // set above. No login result came, so no heartbeat frame stands beside the logout.
    expect(frames(channel)).toEqual([{ userId: 'u1', cmd: 14, version: AiInit.aiConfig.version }]);
    vi.advanceTimersByTime(30_000);
    expect(sockets.channels.length).toBe(1);
  });

  it('dispose without init sends nothing', async () => {
    await AiInit.dispose();
    expect(sockets.channels).toEqual([]);
  });
});

describe('RecorderManager', () => {
  let media: MemoryAudio;
  let recorder: RecorderManager;
  const texts: string[] = [];

  beforeEach(() => {
    media = new MemoryAudio();
    installAudio(media);
    WebRecorderManager.resetForTest(media);
    recorder = RecorderManager.resetForTest({
      audio: () => media,
      send: (t) => socket.send(t),
      socket: () => socket,
    });
    // Runs after the outer setup, so this is the new client; without an open channel send would
    // drop the recorder's frames.
    socket.initSocket();
    texts.length = 0;
  });

  // Reduces each frame to serial, state and byte count. An opening frame carries an empty array
  // and shows 0, while a frame without a byte array shows 'end'.
  const audioFrames = () =>
    frames(sockets.last).map((f) => [f.serial, f.state, Array.isArray(f.bytes) ? f.bytes.length : 'end']);

  it('sends the opening frame, then full frames of 3200 bytes per 60 ms tick', async () => {
    await recorder.startRecord('cn', (t) => texts.push(t));
    media.feed(new Uint8Array(7000));
    // Two ticks of 60 ms take 6400 of the 7000 bytes, leaving 600 unsent at this point.
    vi.advanceTimersByTime(120);
    expect(audioFrames()).toEqual([
      [-1, 0, 0],
      [0, 1, 3200],
      [1, 1, 3200],
    ]);
    expect(frames(sockets.last)[0]).toMatchObject({
      cmd: '33',
      encoding: 'raw',
      lang: 'cn',
      version: '1.0.0',
    });
  });

  it('5000 bytes at the stop: 3200, 1800, then the end frame, numbered -1, 0, 1', async () => {
    await recorder.startRecord('cn', (t) => texts.push(t));
    media.feed(new Uint8Array(5000));
    await recorder.stopRecord();
    // Drops the frames sent before the stop, so only the draining is compared: three ticks send
    // 3200, the remaining 1800 and then the end frame.
    sockets.last!.sent.length = 0;
    vi.advanceTimersByTime(180);
    expect(audioFrames()).toEqual([
      [-1, 1, 3200],
      [0, 1, 1800],
      [1, 2, 'end'],
    ]);
  });

  it('an empty buffer at the stop sends the end frame alone with serial -1', async () => {
    await recorder.startRecord('en', (t) => texts.push(t));
    await recorder.stopRecord();
    sockets.last!.sent.length = 0;
    // Four ticks pass but one frame is expected, so the ticking must send nothing more after the
    // end frame.
    vi.advanceTimersByTime(240);
    expect(audioFrames()).toEqual([[-1, 2, 'end']]);
  });

  it('passes texts on, also after the stop, but not empty ones', async () => {
    await recorder.startRecord('cn', (t) => texts.push(t));
    sockets.last!.serverSends('{"cmd":33,"data":"你好","type":"asr"}');
    await recorder.stopRecord();
    sockets.last!.serverSends('{"cmd":33,"data":"","type":"asr"}');
    sockets.last!.serverSends('{"cmd":33,"data":"晚了","type":"asr"}');
    expect(texts).toEqual(['你好', '晚了']);
  });

  it('without the microphone: the toast, the opening frame, no audio', async () => {
    media.granted = false;
    await recorder.startRecord('cn', (t) => texts.push(t));
    expect(toasts).toEqual(['请先授权']);
    expect(audioFrames()).toEqual([[-1, 0, 0]]);
    await recorder.stopRecord();
    vi.advanceTimersByTime(240);
    // Unlike a stop with an empty buffer, a stop after a refused microphone adds no end frame.
    expect(audioFrames()).toEqual([[-1, 0, 0]]);
  });

  it('the raw recorder hands chunks over and sends nothing', async () => {
    const chunks: number[] = [];
    await WebRecorderManager.instance.startRecord((c) => chunks.push(c.length));
    media.feed(new Uint8Array(10));
    await WebRecorderManager.instance.stopRecord();
    // This chunk comes after the stop and must not reach the callback, hence a single 10 in the
    // list.
    media.feed(new Uint8Array(10));
    expect(chunks).toEqual([10]);
    expect(sockets.last!.sent).toEqual([]);
  });
});
