/**
 * The input bar's modes (keyboard, voice, emoji panel, tools panel), the remembered caret for the
 * emoji panel and its two edits. At most one of voice, tools and emoji is on after any trigger.
 */
import { ChangeNotifier } from '../../../../base/change_notifier';
import { EventKind } from '../../../../base/event_bus';
import type { EventBus, EventSubscription } from '../../../../base/event_bus';
import { KEY_CHANGE_KEYBOARD_EVENT, KEY_IM_CLOSE_TOOL_BOX } from '../../../../constant/event_keys';
import type { KeyboardLayer } from '../../../../platform/keyboard';
import type { ChatTextController } from './chat_text_controller';
import { deleteBeforeCaret, insertAtCaret } from './emoji_edit';

/** The keyboard is still going down this long after the emoji button hid it. */
export const EMOJI_OPEN_DELAY_MS = 350;

export interface ChatInputBoxPorts {
  readonly controller: ChatTextController;
  readonly bus: EventBus | null;
  readonly keyboard: KeyboardLayer;
  /** Focuses the text field (its focus event then reaches `onFieldFocus`). */
  focusField(): void;
  /** Takes the focus from the text field: the keyboard goes down. */
  blurField(): void;
  schedule(ms: number, run: () => void): () => void;
}

export type InputTrigger = 'speak' | 'keyboard' | 'emoji' | 'tools' | 'closeTools';

export class ChatInputBoxViewState extends ChangeNotifier {
  showTools = false;
  showEmoji = false;
  showVoice = false;
  keyboardVisible = false;
  textEmpty: boolean;
  cursorPosition = 0;
  /** Moves on at every trigger, so a delayed emoji opening can tell it was overtaken. */
  private generation = 0;
  private readonly disposers: Array<() => void> = [];

  constructor(private readonly ports: ChatInputBoxPorts) {
    super();
    this.textEmpty = ports.controller.text === '';
  }

  start(): void {
    const { bus, controller, keyboard } = this.ports;
    const subs: Array<EventSubscription | undefined> = [
      bus?.on(EventKind.text, (key) => key === KEY_IM_CLOSE_TOOL_BOX && this.closeToolBox()),
      bus?.on(EventKind.text, (key) => key === KEY_CHANGE_KEYBOARD_EVENT && this.changeToKeyboard()),
    ];
    for (const s of subs) if (s) this.disposers.push(() => s.cancel());
    this.disposers.push(
      controller.addListener(() => {
        const empty = controller.text === '';
        if (empty === this.textEmpty) return;
        this.textEmpty = empty;
        this.notifyListeners();
      }),
      keyboard.onVisibilityChange((visible) => {
        this.keyboardVisible = visible;
        // A keyboard put away by the system takes the focus with it.
        if (!visible) this.ports.blurField();
      }),
    );
  }

  getCursorPosition(): number {
    return this.ports.controller.selection.baseOffset;
  }

  /** A button of the bar. */
  tap(trigger: InputTrigger): void {
    this.generation++;
    switch (trigger) {
      case 'speak':
        this.set(true, false, false);
        this.rememberAndUnfocus();
        break;
      case 'keyboard':
        this.set(false, false, false);
        this.ports.focusField();
        break;
      case 'emoji':
        if (this.showEmoji) {
          this.showEmoji = false;
          this.notifyListeners();
          this.rememberAndUnfocus();
        } else {
          this.rememberAndUnfocus();
          this.delayedExecution();
        }
        break;
      case 'tools':
      case 'closeTools': {
        const open = !this.showTools;
        this.set(false, open, trigger === 'tools' ? false : this.showEmoji);
        if (open) this.rememberAndUnfocus();
        else this.ports.focusField();
        break;
      }
    }
  }

  /** Opens the emoji panel, after the keyboard went down; dropped when another trigger came first. */
  delayedExecution(): void {
    const open = () => this.set(false, false, true);
    if (!this.keyboardVisible) return open();
    const generation = this.generation;
    const cancel = this.ports.schedule(EMOJI_OPEN_DELAY_MS, () => {
      if (generation === this.generation) open();
    });
    this.disposers.push(cancel);
  }

  /** The field got the focus: no panel, no voice. */
  onFieldFocus(): void {
    this.generation++;
    this.set(false, false, false);
  }

  /** The send button: hands the text on; the field keeps the focus unless the emoji panel is open. */
  send(onSend: (text: string) => void): void {
    if (!this.showEmoji) this.ports.focusField();
    onSend(this.ports.controller.text);
  }

  insertText(inserted: string): void {
    const c = this.ports.controller;
    c.value = insertAtCaret(c.text, this.cursorPosition, inserted);
    this.cursorPosition = c.selection.baseOffset;
  }

  deleteText(): void {
    const c = this.ports.controller;
    const next = deleteBeforeCaret(c.text, this.cursorPosition);
    if (!next) return;
    c.value = next;
    this.cursorPosition = next.selection.baseOffset;
  }

  override dispose(): void {
    for (const d of this.disposers.splice(0)) d();
    super.dispose();
  }

  private closeToolBox(): void {
    this.generation++;
    this.showTools = false;
    this.showEmoji = false;
    this.notifyListeners();
    this.rememberAndUnfocus();
  }

  private changeToKeyboard(): void {
    this.generation++;
    this.set(false, false, false);
    this.ports.focusField();
  }

  private rememberAndUnfocus(): void {
    this.cursorPosition = this.getCursorPosition();
    this.ports.blurField();
  }

  private set(voice: boolean, tools: boolean, emoji: boolean): void {
    if (this.showVoice === voice && this.showTools === tools && this.showEmoji === emoji) return;
    this.showVoice = voice;
    this.showTools = tools;
    this.showEmoji = emoji;
    this.notifyListeners();
  }
}
