/**
 * The quote block of a reply or an @-message: the quoted sender and a short preview by kind.
 * A tap asks the chat to scroll to the quoted message.
 */
import { useEffect, useState } from 'react';

import picError from '../../../../assets/images/im/pic_error.svg';
import soundLeft4 from '../../../../assets/images/im/sound_left_4.svg';
import iconPlay from '../../../../assets/images/icon_play.svg';
import { FontIcons } from '../../../../config/font_icons';
import type { Message, MessageBody } from '../../../../im/model/message';
import { ChatUtil } from '../../../../im/util/chat_util';
import { ImTimeUtil } from '../../../../im/util/im_time_util';
import { getRichText } from '../../../../im/widget/richtext/im_rich_text';
import { useTr } from '../../../../locale/use_tr';
import { fileSystem } from '../../../../platform/file_system';
import { useObjectUrlSrc } from '../../../../widget/object_url_media';
import { sizeText } from './size_text';

/**
 * Without a quote the block still shows a lone ":" and no content. Kind 2101 drops the sender
 * line, since its content is a notice about the message and not its words.
 */
export function QuoteBlock({
  quote,
  onTap,
  localCover,
}: {
  quote: Message | undefined;
  onTap: ((messageId: string) => void) | undefined;
  /** Whether a video cover may come from the device's file (the reply bubble). */
  localCover: boolean;
}) {
  const id = quote?.id;
  return (
    <div
      className="chat-quote"
      role="button"
      tabIndex={0}
      onClick={(e) => {
        // Keeps a tap on the quote from also triggering click handlers on the elements around it.
        e.stopPropagation();
        // A missing or empty id ends the tap here, as there would be nothing to scroll to.
        if (id) onTap?.(id);
      }}
    >
      {quote?.msgType !== 2101 && <div className="chat-quote-sender">{`${quote?.senderName ?? ''}:`}</div>}
      {quote && <QuoteContent quote={quote} localCover={localCover} />}
    </div>
  );
}

/**
 * Chooses the preview by kind. Each field of the body falls back to an empty text or 0, so a quote
 * without a body still draws.
 */
function QuoteContent({ quote, localCover }: { quote: Message; localCover: boolean }) {
  const tr = useTr();
  const body = quote.messageBody;
  switch (quote.msgType) {
    case 0:
      return <div className="chat-quote-text">{body?.content ?? ''}</div>;
    case 106:
      return <div className="chat-quote-text">{ChatUtil.getAtText(quote)}</div>;
    case 2101:
      return <div className="chat-quote-text">{tr('引用消息已撤回')}</div>;
    case 1:
      return (
        <div className="chat-quote-voice">
          <img src={soundLeft4} width={16} height={16} alt="" />
          {getRichText(`${body?.duration ?? 0}s`, 0xff666666)}
        </div>
      );
    case 2:
      return (
        <div className="chat-quote-media">
          <VideoCover body={body} localCover={localCover} />
        </div>
      );
    case 3:
      return <QuoteFileCard body={body} />;
    case 4:
      return <NetworkPicture url={body?.downloadFilePath ?? ''} body={body} />;
    // Kinds without a preview, such as 107, leave just the sender line of QuoteBlock.
    default:
      return null;
  }
}

/** The box a picture fills: portrait 116 × 147, else 203 × 156. */
export function thumbnailBox(body: MessageBody | undefined): { width: number; height: number } {
  // Missing sizes count as 0. The comparison is strict, so square or unknown sizes take the wide
  // box: 100 × 200 gives 116 × 147, while 0 × 0 gives 203 × 156.
  const w = body?.thumbnailWidth ?? 0;
  const h = body?.thumbnailHeight ?? 0;
  return w < h ? { width: 116, height: 147 } : { width: 203, height: 156 };
}

function NetworkPicture({ url, body }: { url: string; body: MessageBody | undefined }) {
  const box = thumbnailBox(body);
  const [failed, setFailed] = useState(false);
  // An empty address goes straight to the error picture without a request. After a failed load the
  // flag makes the same swap, and a further error sets the same value again, so no loop arises.
  const src = url === '' || failed ? picError : ChatUtil.getUrl(url);
  return (
    <img
      className="chat-quote-picture"
      src={src}
      width={box.width}
      height={box.height}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

function VideoCover({ body, localCover }: { body: MessageBody | undefined; localCover: boolean }) {
  const path = body?.coverLocalPath ?? '';
  // Hooks must run on every draw, so the local lookup is turned off by passing an empty path
  // instead of skipping the call.
  const blob = useLocalFile(localCover ? path : '');
  const localRef = useObjectUrlSrc<HTMLImageElement>(blob);
  // The same box sizes the frame and whichever picture fills it, so the overlay does not shift
  // when the local file replaces the network picture.
  const box = thumbnailBox(body);
  return (
    <div className="chat-quote-video" style={box}>
      {blob ? (
        <img ref={localRef} className="chat-quote-picture" width={box.width} height={box.height} alt="" />
      ) : (
        <NetworkPicture url={path} body={body} />
      )}
      <div className="chat-video-shade" />
      <img className="chat-video-play" src={iconPlay} width={40} height={40} alt="" />
      <span className="chat-video-glyph">{FontIcons.getIcon(0xe601, 0xffffffff, { size: 24 })}</span>
      <span className="chat-video-duration">{ImTimeUtil.durationTransformSec(body?.duration ?? 0)}</span>
    </div>
  );
}

/** The file at a device path when it exists (a browser grants the album; no question asked). */
function useLocalFile(path: string): Blob | null {
  // Starts as null, so VideoCover shows the network picture until the file has been read.
  const [blob, setBlob] = useState<Blob | null>(null);
  useEffect(() => {
    // Web addresses are no device paths; they and the empty path never reach the file system.
    if (path === '' || path.startsWith('http')) return undefined;
    // Reading is asynchronous. The cleanup clears this flag, so a read that ends after the path
    // changed or the component left cannot set an outdated blob.
    let live = true;
    void (async () => {
      try {
        const files = fileSystem();
        if (!(await files.stat(path))) return;
        const bytes = await files.readFile(path);
        if (live) setBlob(new Blob([bytes as BlobPart]));
      } catch {
        // No such file on this device: the network picture shows.
      }
    })();
    return () => {
      live = false;
    };
  }, [path]);
  return blob;
}

/**
 * An unknown size stays blank, whereas a size of 0 is shown as "0 B". The suffix is cut to four
 * capitals to fit the icon: 'pdf' gives "PDF", 'torrent' gives "TORR".
 */
function QuoteFileCard({ body }: { body: MessageBody | undefined }) {
  return (
    <div className="chat-quote-file">
      <div className="chat-quote-file-text">
        <div className="chat-quote-file-name">{body?.fullName ?? ''}</div>
        <div className="chat-quote-file-size">
          {body?.fileSize === undefined ? '' : sizeText(body.fileSize)}
        </div>
      </div>
      <span className="chat-quote-file-icon" aria-hidden="true">
        {(body?.suffix ?? '').toUpperCase().slice(0, 4)}
      </span>
    </div>
  );
}
