/*
 * Exercises hold-to-talk without a device, first the recorder wrapper alone and then the press,
 * drag and release state on top of it. Both get their ports from `rig`, which records files,
 * sends, toasts and vibrations in one `world` object that the tests inspect. Time moves when a
 * test changes `world.now` or calls `advanceTo`; real timers serve just to let pending promises
 * settle.
 */
import { describe, expect, it } from 'vitest';

import { MemoryAudio } from '../../../../platform/audio';
import { ChatVoiceRecordLayoutState } from './chat_voice_record_layout_state';
import type { ChatVoiceRecordPorts } from './chat_voice_record_layout_state';
import { VoiceRecord } from './voice_record';

/** A fake clock with one periodic timer, a memory microphone and a file map. */
function rig(opts: { granted?: boolean; refuses?: boolean } = {}) {
  const audio = new MemoryAudio();
  audio.granted = opts.granted ?? true;
  // Shared by the ports and the test: `now` is the clock in milliseconds, `tick` the running
  // periodic callback or null, and `laters` the delayed callbacks, held until a test runs them.
  const world = {
    now: 0,
    tick: null as (() => void) | null,
    files: new Map<string, Blob | string>(),
    sent: [] as Array<[number, string]>,
    toasts: [] as string[],
    vibrations: [] as number[],
    laters: [] as Array<() => void>,
  };
  const ports: ChatVoiceRecordPorts = {
    recorder: () => {
      const r = audio.createFileRecorder();
      // Makes starting fail after the recorder was created, unlike a missing permission, which
      // `audio.granted` controls.
      if (opts.refuses) r.start = () => Promise.reject(new Error('busy'));
      return r;
    },
    now: () => world.now,
    // The callback is stored and also returned as the handle. There is one slot, so a non-null
    // `tick` means a timer is still running.
    every: (run) => (world.tick = run),
    cancel: () => (world.tick = null),
    newFileName: () => '1b4e28ba-2fa1-4d3b-883f-0016d3cca427',
    voicePath: async (name) => `/documents/u/voice/${name}`,
    writeFile: async (path, data) => void world.files.set(path, data),
    deleteFile: async (path) => void world.files.delete(path),
    microphoneGranted: async () => audio.granted,
    explainMicrophone: async () => true,
    // Together with the accepted explanation above, this leads a press without permission to the
    // refusal toast.
    requestMicrophone: async () => false,
    toast: (text) => world.toasts.push(text),
    vibrate: (ms) => world.vibrations.push(ms),
    // Puts the cancel line at 800 - 180 = 620: y 619 cancels, y 620 sends.
    screenHeight: () => 800,
    later: (run) => world.laters.push(run),
    onStart: () => undefined,
    onSend: (seconds, path) => world.sent.push([seconds, path]),
  };
  // Waits for a macrotask, so promise chains already queued run first. Tests need it after
  // `press()`, which does not wait for the recorder to start.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Runs the timer once per second up to `seconds`. */
  const advanceTo = async (seconds: number) => {
    // Stops early once the timer is cancelled, so the clock cannot run past the end of a
    // recording. The flush lets the work started by one tick settle before the next.
    while (world.now < seconds * 1000 && world.tick) {
      world.now += 1000;
      world.tick();
      await flush();
    }
  };
  return { audio, world, ports, flush, advanceTo };
}

describe('VoiceRecord', () => {
  it('counts down from 10 at 290 s to 1 at 299 s, then stops at 300 s with the limit callback', async () => {
    const { ports, world, advanceTo, audio } = rig();
    const countdown: number[] = [];
    const limits: Array<[number, string]> = [];
    const record = new VoiceRecord(
      () => undefined,
      (s, path) => limits.push([s, path]),
      (n) => countdown.push(n),
      ports,
    );
    await record.start();
    await advanceTo(289);
    expect(countdown).toEqual([]);
    await advanceTo(290);
    expect(countdown).toEqual([10]);
    await advanceTo(299);
    expect(countdown.at(-1)).toBe(1);
    await advanceTo(300);
    // The tick at 300 s still reports a remaining 0 before the limit ends the recording.
    expect(countdown.at(-1)).toBe(0);
    expect(limits).toEqual([[300, '/documents/u/voice/1b4e28ba-2fa1-4d3b-883f-0016d3cca427.m4a']]);
    expect([world.tick, audio.fileRecorders[0]!.isRecording]).toEqual([null, false]);
  });

  it.each([
    ['refusing', { refuses: true }],
    ['without the microphone', { granted: false }],
  ])('a recorder %s leaves no file and no timer', async (_name, opts) => {
    const { ports, world } = rig(opts);
    const finished: number[] = [];
    const record = new VoiceRecord(
      (s) => finished.push(s),
      () => undefined,
      () => undefined,
      ports,
    );
    await record.start();
    // Stopping after a failed start must be harmless: the finish callback stays silent and nothing
    // is written.
    await record.stop();
    expect([world.files.size, world.tick, finished]).toEqual([0, null, []]);
  });
});

describe('ChatVoiceRecordLayoutState', () => {
  it.each([
    [900, [], true],
    [1000, [[1, '/documents/u/voice/1b4e28ba-2fa1-4d3b-883f-0016d3cca427.m4a']], false],
  ])('a release after %i ms sends %j (too-short tip: %s)', async (ms, sent, tip) => {
    const { ports, world, flush } = rig();
    const state = new ChatVoiceRecordLayoutState(ports);
    await state.press();
    await flush();
    world.now += ms;
    await state.release();
    expect(world.sent).toEqual(sent);
    expect(state.showShortTip).toBe(tip);
    // A recording that is not sent leaves no file.
    expect(world.files.size).toBe(sent.length);
    // Stands in for the delay of `SHORT_TIP_MS`; running the held callback hides the tip.
    world.laters.forEach((run) => run());
    expect(state.showShortTip).toBe(false);
  });

  it('a release above the line sends nothing and deletes the file; back below sends', async () => {
    const { ports, world, flush } = rig();
    const state = new ChatVoiceRecordLayoutState(ports);
    await state.press();
    await flush();
    world.now += 3000;
    state.move(619);
    expect([state.inCancelArea, state.inSendArea]).toEqual([true, false]);
    await state.release();
    expect([world.sent, world.files.size]).toEqual([[], 0]);

    // The same state is used again: a new press resets the seconds and puts the finger back in the
    // send area, so the cancelled recording leaves no trace.
    await state.press();
    await flush();
    world.now += 2000;
    state.move(619);
    // Where the finger is at release counts, not where it has been, so returning to 620 sends the
    // 2 seconds.
    state.move(620);
    await state.release();
    expect(world.sent.map(([s]) => s)).toEqual([2]);
  });

  it('a release before the recorder started records nothing and lets go of the microphone', async () => {
    const { ports, world, audio } = rig();
    const state = new ChatVoiceRecordLayoutState(ports);
    await state.press();
    // No flush after the press, so the recorder is not yet recording and the release calls the
    // start off instead of stopping it. The wait below gives a late start the chance to show
    // itself.
    await state.release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([world.sent, world.files.size, state.showRecordView]).toEqual([[], 0, false]);
    expect(audio.fileRecorders.every((r) => !r.isRecording)).toBe(true);
  });

  it('at 300 s with the finger in the send area a 300-second message goes, once, after one vibration', async () => {
    const { ports, world, flush, advanceTo } = rig();
    const state = new ChatVoiceRecordLayoutState(ports);
    await state.press();
    await flush();
    await advanceTo(290);
    expect([state.showCountdown, state.countdown, world.vibrations]).toEqual([true, 10, [500]]);
    await advanceTo(300);
    await flush();
    // The limit has already sent the message while the finger was down. This release finds
    // `stoppedAtLimit` set and returns, which keeps the send single.
    await state.release();
    expect(world.sent.map(([s]) => s)).toEqual([300]);
    // Ten more countdown ticks followed the first, but that one cleared `vibratePending`.
    expect(world.vibrations).toEqual([500]);
  });

  it('a press whose recorder refuses shows the too-short tip on release', async () => {
    const { ports, world, flush } = rig({ refuses: true });
    const state = new ChatVoiceRecordLayoutState(ports);
    await state.press();
    await flush();
    // Five seconds of holding do not count: no recording reported its length, so the seconds stay
    // at 0 and the tip appears.
    world.now += 5000;
    await state.release();
    expect([world.sent, state.showShortTip]).toEqual([[], true]);
  });

  it('leaving while recording discards the file and stops the recorder', async () => {
    const { ports, world, flush, audio } = rig();
    const state = new ChatVoiceRecordLayoutState(ports);
    await state.press();
    await flush();
    world.now += 4000;
    // Leaving skips the send decision altogether, so a 4-second recording is dropped even with the
    // finger in the send area.
    await state.abandon();
    expect([world.sent, world.files.size, audio.fileRecorders[0]!.isRecording]).toEqual([[], 0, false]);
  });

  it('without the microphone the sheet comes first and a refusal gives the toast', async () => {
    const { ports, world, audio } = rig({ granted: false });
    const state = new ChatVoiceRecordLayoutState(ports);
    await state.press();
    // No recorder is created on this path, and the overlay stays hidden. Even a granted request
    // would need a new press to record.
    expect([world.toasts, audio.fileRecorders.length, state.showRecordView]).toEqual([
      ['请在设置中开启麦克风权限，以便发送语音消息'],
      0,
      false,
    ]);
  });
});
