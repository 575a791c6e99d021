/**
 * Opening the preview gallery from the chat and the merged-record pages: the conversation's
 * image and video messages, the tapped one first shown, in a fading route whose backdrop
 * closes nothing.
 */
import type { Message } from '../../../model/message';
import { navigatorKey } from '../../../../platform/navigator/navigator_key';
import type { NavRoute, StackNavigator } from '../../../../platform/navigator';
import { DisplayGesture } from './display_gesture';
import { HeroDialogRoute } from './hero_dialog_route';
import { ImagePreviewItem } from './image_preview_item';
import { InteractiveviewerGallery } from './interactiveviewer_gallery';
import { defaultMediaPreviewPorts } from './media_preview_ports';
import type { MediaPreviewPorts } from './media_preview_ports';
import { VideoPreviewItem } from './video_preview_item';

/** The message type of a picture; any other type opens the video page. */
export const MSG_TYPE_IMAGE = 4;
export const MSG_TYPE_VIDEO = 2;

/** An item of the merged-record page: its download address, type and message. */
export class ImageVideoPreviewEntity {
  constructor(
    readonly downloadFilePath: string,
    readonly msgType: number,
    readonly message: Message,
  ) {}
}

export interface OpenPreviewOptions {
  readonly navigator?: StackNavigator | null;
  readonly ports?: MediaPreviewPorts;
}

/**
 * Opens the gallery over `messages` at the tapped one (its position; −1 when it is not among
 * them, clamped to the first). Resolves when the gallery is closed.
 */
export function openImageVideoPreview(
  messages: readonly Message[],
  tapped: Message | null,
  { navigator = navigatorKey.currentState, ports = defaultMediaPreviewPorts() }: OpenPreviewOptions = {},
): Promise<unknown> {
  if (!navigator || messages.length === 0) return Promise.resolve(undefined);
  const start = tapped ? messages.indexOf(tapped) : -1;
  let route: NavRoute | null = null;
  const close = () => {
    if (route && navigator.current === route) navigator.pop();
  };
  const shown = navigator.push(
    { name: '' },
    HeroDialogRoute(() => (
      <DisplayGesture>
        <InteractiveviewerGallery
          sources={messages}
          initIndex={start}
          maxScale={4}
          minScale={1}
          itemBuilder={(index, isFocus) => {
            const message = messages[index]!;
            return message.msgType === MSG_TYPE_IMAGE ? (
              <ImagePreviewItem message={message} ports={ports} close={close} />
            ) : (
              <VideoPreviewItem message={message} isFocus={isFocus} ports={ports} close={close} />
            );
          }}
        />
      </DisplayGesture>
    )),
  );
  route = navigator.current;
  return shown;
}

/** The same over the merged-record page's items. */
export function openEntityPreview(
  entities: readonly ImageVideoPreviewEntity[],
  index: number,
  options: OpenPreviewOptions = {},
): Promise<unknown> {
  const messages = entities.map((e) => e.message);
  return openImageVideoPreview(messages, messages[index] ?? null, options);
}
