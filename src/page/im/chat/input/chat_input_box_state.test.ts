/*
 * Drives the chat input bar's state without a browser: the rig supplies a real text controller and
 * event bus, an in-memory keyboard, a hand-moved clock and a log of focus calls. Tests bring the
 * bar into a mode through its own buttons, apply one trigger, then compare the three mode flags
 * and the log. Further cases cover the delayed emoji opening, editing at the remembered caret, and
 * disposal.
 */
import { describe, expect, it } from 'vitest';

import { EventBus } from '../../../../base/event_bus';
import { KEY_CHANGE_KEYBOARD_EVENT, KEY_IM_CLOSE_TOOL_BOX } from '../../../../constant/event_keys';
import { MemoryKeyboard } from '../../../../platform/keyboard';
import { ChatInputBoxViewState, EMOJI_OPEN_DELAY_MS } from './chat_input_box_state';
import type { InputTrigger } from './chat_input_box_state';
import { ChatTextController, collapsed } from './chat_text_controller';

type Modes = [voice: boolean, tools: boolean, emoji: boolean];

/** The bar's state over a controller, a keyboard and a bus, the field's focus played by hand. */
function rig(text = 'ab', caret = 1) {
  const controller = new ChatTextController(text);
  // Text and selection are set together, so the caret position is known before the state is built.
  controller.value = { text, selection: collapsed(caret) };
  const keyboard = new MemoryKeyboard();
  const bus = new EventBus();
  const timers: Array<{ at: number; run: () => void }> = [];
  let now = 0;
  const log: string[] = [];
  const state: ChatInputBoxViewState = new ChatInputBoxViewState({
    controller,
    bus,
    keyboard,
    // Logs the request and then reports the focus back at once, as a field would on gaining it.
    // Without that report the bar would not learn that its request took effect.
    focusField: () => {
      log.push('focus');
      state.onFieldFocus();
    },
    blurField: () => void log.push('unfocus'),
    // Returns a cancel function. The includes check matters: for a timer that already ran, indexOf
    // is -1, and splice(-1, 1) would remove the last pending timer instead.
    schedule: (ms, run) => {
      const timer = { at: now + ms, run };
      timers.push(timer);
      return () => timers.includes(timer) && timers.splice(timers.indexOf(timer), 1);
    },
  });
  state.start();
  // The clock moves first, then the due timers run. Filtering makes a copy, so removing entries
  // inside the loop skips none. A timer due at 350 stays put after an advance of 349 and runs
  // after 1 more.
  const advance = (ms: number) => {
    now += ms;
    for (const t of timers.filter((x) => x.at <= now)) {
      timers.splice(timers.indexOf(t), 1);
      t.run();
    }
  };
  const modes = (): Modes => [state.showVoice, state.showTools, state.showEmoji];
  // The await yields one microtask turn after firing, so that handlers deferred that far run
  // before the assertions.
  const fire = async (key: string) => {
    bus.fire(key);
    await Promise.resolve();
  };
  return { controller, keyboard, state, log, advance, modes, fire };
}

const start: { keyboard: Modes; voice: Modes; tools: Modes; emoji: Modes } = {
  keyboard: [false, false, false],
  voice: [true, false, false],
  tools: [false, true, false],
  emoji: [false, false, true],
};

/** Brings a fresh bar into a mode by the bar's own buttons. */
function inMode(mode: keyof typeof start) {
  // The keyboard was never made visible here, so the emoji panel opens without the delay and the
  // mode can be checked at once.
  const r = rig();
  if (mode === 'voice') r.state.tap('speak');
  if (mode === 'tools') r.state.tap('tools');
  if (mode === 'emoji') r.state.tap('emoji');
  expect(r.modes()).toEqual(start[mode]);
  // Getting into the mode has logged focus calls of its own; clearing them leaves only those of
  // the trigger under test.
  r.log.length = 0;
  return r;
}

describe('ChatInputBoxViewState', () => {
  describe('mode table', () => {
    // Two ways back to keyboard mode differ: a second emoji tap closes the panel and drops focus,
    // while the keyboard and closeTools buttons ask for focus.
    it.each<[keyof typeof start, InputTrigger, Modes, string[]]>([
      ['keyboard', 'speak', [true, false, false], ['unfocus']],
      ['emoji', 'speak', [true, false, false], ['unfocus']],
      ['voice', 'keyboard', [false, false, false], ['focus']],
      ['emoji', 'emoji', [false, false, false], ['unfocus']],
      ['keyboard', 'emoji', [false, false, true], ['unfocus']],
      ['voice', 'emoji', [false, false, true], ['unfocus']],
      ['tools', 'emoji', [false, false, true], ['unfocus']],
      ['keyboard', 'tools', [false, true, false], ['unfocus']],
      ['emoji', 'tools', [false, true, false], ['unfocus']],
      ['voice', 'tools', [false, true, false], ['unfocus']],
      ['tools', 'closeTools', [false, false, false], ['focus']],
    ])('in %s mode, the %s button gives [voice, tools, emoji] %j', (mode, trigger, modes, log) => {
      const r = inMode(mode);
      r.state.tap(trigger);
      expect(r.modes()).toEqual(modes);
      expect(r.log).toEqual(log);
    });

    it.each(['voice', 'tools', 'emoji'] as const)('the field gaining focus ends %s mode', (mode) => {
      const r = inMode(mode);
      r.state.onFieldFocus();
      expect(r.modes()).toEqual(start.keyboard);
    });

    // The close key ends the emoji and tools modes but leaves voice mode standing, though it blurs
    // the field in all three.
    it.each([
      [KEY_IM_CLOSE_TOOL_BOX, 'voice', start.voice, ['unfocus']],
      [KEY_IM_CLOSE_TOOL_BOX, 'emoji', start.keyboard, ['unfocus']],
      [KEY_IM_CLOSE_TOOL_BOX, 'tools', start.keyboard, ['unfocus']],
      [KEY_CHANGE_KEYBOARD_EVENT, 'voice', start.keyboard, ['focus']],
      [KEY_CHANGE_KEYBOARD_EVENT, 'emoji', start.keyboard, ['focus']],
    ] as const)('"%s" in %s mode gives %j', async (key, mode, modes, log) => {
      const r = inMode(mode);
      await r.fire(key);
      expect(r.modes()).toEqual(modes);
      expect(r.log).toEqual(log);
    });

    // In keyboard mode focus is requested before the text is handed over; with the emoji panel
    // open no focus is requested, as gaining it would close the panel.
    it.each([
      ['keyboard', ['focus', 'send ab']],
      ['emoji', ['send ab']],
    ] as const)('the send button in %s mode: %j', (mode, log) => {
      const r = inMode(mode);
      r.state.send((t) => r.log.push(`send ${t}`));
      expect(r.log).toEqual(log);
    });

    it('remembers the caret when a panel opens', () => {
      const r = rig('abc', 2);
      r.state.tap('tools');
      expect(r.state.cursorPosition).toBe(2);
    });
  });

  describe('the emoji opening while the keyboard goes down', () => {
    it('waits 350 ms', () => {
      // With the keyboard up the panel must still be closed at 349 ms and open at 350.
      const r = rig();
      r.keyboard.setVisible(true);
      r.state.tap('emoji');
      r.advance(EMOJI_OPEN_DELAY_MS - 1);
      expect(r.modes()).toEqual(start.keyboard);
      r.advance(1);
      expect(r.modes()).toEqual(start.emoji);
    });

    // Each of these actions withdraws the pending opening. The clock then runs the full delay, so
    // an opening that was still scheduled would show up as emoji mode.
    it.each<[string, (r: ReturnType<typeof rig>) => void | Promise<void>, Modes]>([
      ['a tap into the field', (r) => r.state.onFieldFocus(), start.keyboard],
      ['the speak button', (r) => r.state.tap('speak'), start.voice],
      ['the tools button', (r) => r.state.tap('tools'), start.tools],
      ['"im_close_tool_box_key"', (r) => r.fire(KEY_IM_CLOSE_TOOL_BOX), start.keyboard],
    ])('is dropped after %s during the wait', async (_name, other, modes) => {
      const r = rig();
      r.keyboard.setVisible(true);
      r.state.tap('emoji');
      await other(r);
      r.advance(EMOJI_OPEN_DELAY_MS);
      expect(r.modes()).toEqual(modes);
    });

    // The keyboard going down is what the wait is for, so unlike the actions above it must not
    // cancel the opening.
    it('still opens when only the keyboard went down meanwhile', () => {
      const r = rig();
      r.keyboard.setVisible(true);
      r.state.tap('emoji');
      r.keyboard.setVisible(false);
      r.advance(EMOJI_OPEN_DELAY_MS);
      expect(r.modes()).toEqual(start.emoji);
    });
  });

  it.each([
    ['', true],
    ['a', false],
  ])('text %j: textEmpty %j', (text, empty) => {
    // Starting from "x" means the empty case is reached by a change of text, not by the initial
    // value.
    const r = rig('x', 1);
    r.controller.text = text;
    expect(r.state.textEmpty).toBe(empty);
  });

  // The emoji takes two UTF-16 units, so the caret goes from 1 to 3. Deleting removes both units
  // together and returns it to 1; removing a single unit would leave half a character.
  it('inserts and deletes at the remembered caret and moves it', () => {
    const r = rig('ab', 1);
    r.state.tap('emoji');
    r.state.insertText('😀');
    expect([r.controller.text, r.state.cursorPosition]).toEqual(['a😀b', 3]);
    r.state.deleteText();
    expect([r.controller.text, r.state.cursorPosition]).toEqual(['ab', 1]);
  });

  it('lets go of the bus and the keyboard on disposal', () => {
    // The rig has already started the bar, so the count is taken after a full start and disposal.
    const r = rig();
    r.state.dispose();
    expect(r.keyboard.listenerCount).toBe(0);
  });
});
