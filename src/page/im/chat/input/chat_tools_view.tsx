/** The tools panel: 拍摄, 图片 and 文件; only a tap on the picture runs a tool. */
import { useTr } from '../../../../locale/use_tr';
import { ImageUtil } from '../../../../im/util/image_util';
import type { SizedImage } from '../../../../im/util/image_util';
import { keepFocus } from './chat_emoji_view';

export interface ChatToolsViewProps {
  pictures: () => void;
  camera: () => void;
  file: () => void;
  scaled: boolean;
}

/**
 * The Chinese labels are passed untranslated and serve as translation keys in `ToolsItem`.
 * `scaled` changes the container's class and the file picture; the other two pictures are
 * requested without it.
 */
export function ChatToolsView({ pictures, camera, file, scaled }: ChatToolsViewProps) {
  return (
    <div className={`chat-tools-view${scaled ? ' chat-tools-scaled' : ''}`}>
      <div className="chat-tools-row">
        <ToolsItem label="拍摄" image={ImageUtil.toolsCamera()} onTap={camera} />
        <ToolsItem label="图片" image={ImageUtil.toolsAlbum()} onTap={pictures} />
        <ToolsItem label="文件" image={ImageUtil.toolsFile(scaled)} onTap={file} />
      </div>
    </div>
  );
}

/**
 * One translated text serves twice, as the button's accessible name and as the visible caption.
 * The caption lies outside the button, and the picture's alt stays empty so that the name is not
 * announced twice.
 */
function ToolsItem({ label, image, onTap }: { label: string; image: SizedImage; onTap: () => void }) {
  const tr = useTr();
  const text = tr(label);
  return (
    <div className="chat-tools-item">
      <button
        type="button"
        className="chat-tools-button"
        aria-label={text}
        onMouseDown={keepFocus}
        onClick={onTap}
      >
        <img src={image.src} width={image.width} height={image.height} alt="" />
      </button>
      <span className="chat-tools-label">{text}</span>
    </div>
  );
}
