/*
 * Draws the fixed-size thumbnail shared by the picture and video bubbles. The size comes from the
 * message's thumbnail fields and not from the loaded picture, so the layout does not move on load.
 * Two flags, loaded and failed, decide between the progress mark, the picture and the error
 * picture.
 */
import { useState } from 'react';

import playIcon from '../../../../assets/images/icon_play.svg';
import picError from '../../../../assets/images/im/pic_error.svg';
import type { Message } from '../../../../im/model/message';
import { ImTimeUtil } from '../../../../im/util/im_time_util';

/** What a media box may show before its picture: loaded ahead by the list. */
export const MEDIA_BOX_STAND_INS: readonly string[] = [picError];

/** The thumbnail box: portrait 116×147, anything else 203×156. */
export function thumbnailSize(msg: Message): { width: number; height: number } {
  // Unknown sizes count as 0 and so give the wide box, as do square ones; only a width strictly
  // below the height gives the portrait box.
  const w = msg.messageBody?.thumbnailWidth ?? 0;
  const h = msg.messageBody?.thumbnailHeight ?? 0;
  return w < h ? { width: 116, height: 147 } : { width: 203, height: 156 };
}

/** The media box with its picture, and for videos the overlay. */
export function MediaBox({
  msg,
  own,
  src,
  video,
}: {
  msg: Message;
  own: boolean;
  /**
   * An empty src means no picture is known: the error picture shows at once, without the progress
   * mark.
   */
  src: string;
  video: boolean;
}) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const size = thumbnailSize(msg);
  return (
    <div className={`chat-media${own ? ' chat-media-own' : ''}`} style={size} data-testid="chat-media">
      <img
        className="chat-media-picture"
        src={failed || src === '' ? picError : src}
        alt=""
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
      />
      {!loaded && !failed && src !== '' && <span className="chat-media-loading" role="progressbar" />}
      {video && (
        <>
          <span className="chat-media-gradient" />
          <img className="chat-media-play" src={playIcon} width={40} height={40} alt="" />
          <span className="chat-media-duration">
            {ImTimeUtil.durationTransformSec(msg.messageBody?.duration ?? 0)}
          </span>
        </>
      )}
    </div>
  );
}
