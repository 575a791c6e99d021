import { Component } from 'react';

import { BaseDialogState } from '../../../base/base_dialog_state';
import { Shape } from '../../../config/shape';
import { trOnce } from '../../../locale/translator';
import { useTr } from '../../../locale/use_tr';
import './permision_dialog.css';

export interface PermissionDailogProps {
  title: string;
  /** The explanation; may hold line breaks. */
  content: string;
  onAllow: () => void;
  onDeny: () => void;
}

const _photosTitle = trOnce('相册权限使用说明');
const _photosContent = trOnce(
  'App想要访问您的相册,便于您使用该功能上传您的照片/图片/视频及用于更换头像\n如拒绝,不会影响您使用其他功能',
);
const _cameraTitle = trOnce('相机权限使用说明');
const _cameraContent = trOnce('App想要访问您的相机权限,用于人脸识别登录\n如拒绝,不会影响您使用其他功能');
const _microphoneTitle = trOnce('麦克风权限使用说明');
const _microphoneContent = trOnce(
  'App想要访问您的麦克风,用于拍照、录音或通讯场景\n如拒绝,不会影响您使用其他功能',
);
const _cameraMicrophoneTitle = trOnce('相机、麦克风权限使用说明');
let _cameraMicrophoneContent: string | undefined;

/**
 * Why the client is about to ask for a permission, with "允许" (allow) and "禁止" (forbid): what
 * each button does is the caller's. It never closes itself. Callers show it in a bottom sheet
 * that a tap beside it does not close. The static texts are translated at their first read and
 * keep that language for the rest of the process.
 */
export class PermissionDailog extends Component<PermissionDailogProps> {
  static get PHOTOS_PERMISSION_TITLE(): string {
    return _photosTitle();
  }
  static get PHOTOS_PERMISSION_CONTENT(): string {
    return _photosContent();
  }
  static get CAMERA_PERMISSION_TITLE(): string {
    return _cameraTitle();
  }
  static get CAMERA_PERMISSION_CONTENT(): string {
    return _cameraContent();
  }
  static get MICROPHONE_PERMISSION_TITLE(): string {
    return _microphoneTitle();
  }
  static get MICROPHONE_PERMISSION_CONTENT(): string {
    return _microphoneContent();
  }
  static get CAMERA_MICROPHONE_TITLE(): string {
    return _cameraMicrophoneTitle();
  }
  /** The camera explanation, a line break, then the microphone explanation. */
  static get CAMERA_MICROPHONE_CONTENT(): string {
    return (_cameraMicrophoneContent ??= `${_cameraContent()}\n${_microphoneContent()}`);
  }

  override render() {
    return (
      <BaseDialogState>
        <PermissionDailogCard {...this.props} />
      </BaseDialogState>
    );
  }
}

/** The card the dialog's state builds inside its frame. */
function PermissionDailogCard({ title, content, onAllow, onDeny }: PermissionDailogProps) {
  const tr = useTr();
  return (
    <div className="permission-dialog" style={Shape.shapeWhiteR5}>
      <div className="permission-dialog-title">{title}</div>
      <div className="permission-dialog-content">{content}</div>
      <div className="permission-dialog-actions">
        <button
          type="button"
          className="permission-dialog-allow"
          style={Shape.shapeBlueR5_two}
          onClick={onAllow}
        >
          {tr('允许')}
        </button>
        <button
          type="button"
          className="permission-dialog-deny"
          style={Shape.shapeBlueR5_three}
          onClick={onDeny}
        >
          {tr('禁止')}
        </button>
      </div>
    </div>
  );
}
