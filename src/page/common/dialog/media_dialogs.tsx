/**
 * The media handlers' dialogs: a modal question with "取消" (grey) and "去开启" (blue) that a tap
 * beside it does not close, and the microphone explanation sheet.
 */
import { showDialog, showModalBottomSheet, useCloseRoute } from '../../../widget/modal_route';
import type { DialogChoice } from '../web_media_services';
import { PermissionDailog } from './permision_dialog';
import './media_dialogs.css';

interface _ChoiceProps {
  readonly title: string;
  readonly cancel: string;
  readonly open: string;
}

function ChoiceDialog({ title, cancel, open }: _ChoiceProps) {
  const close = useCloseRoute();
  return (
    <div className="media-choice-dialog" role="dialog" aria-label={title}>
      <div className="media-choice-title">{title}</div>
      <div className="media-choice-actions">
        <button type="button" className="media-choice-cancel" onClick={() => close('cancel')}>
          {cancel}
        </button>
        <button type="button" className="media-choice-open" onClick={() => close('open')}>
          {open}
        </button>
      </div>
    </div>
  );
}

/** Shows the question; `t` translates its texts (identity where they are shown as written). */
export async function showChoiceDialog(title: string, t: (text: string) => string): Promise<DialogChoice> {
  const choice = await showDialog({
    barrierDismissible: false,
    refuseBack: true,
    content: <ChoiceDialog title={t(title)} cancel={t('取消')} open={t('去开启')} />,
  });
  return choice === 'open' ? 'open' : 'cancel';
}

function MicrophoneSheet() {
  const close = useCloseRoute();
  return (
    <PermissionDailog
      title={PermissionDailog.MICROPHONE_PERMISSION_TITLE}
      content={PermissionDailog.MICROPHONE_PERMISSION_CONTENT}
      onAllow={() => close('allow')}
      onDeny={() => close('deny')}
    />
  );
}

/** The microphone explanation as a bottom sheet with "允许" and "禁止". */
export async function showMicrophoneSheet(): Promise<'allow' | 'deny'> {
  const answer = await showModalBottomSheet({
    barrierDismissible: false,
    refuseBack: true,
    content: <MicrophoneSheet />,
  });
  return answer === 'allow' ? 'allow' : 'deny';
}
