/** The running app's ports of the group editors and the group's view-model of the member pages. */
import { ensureEventBus } from '../../../../base/event_bus';
import { createAppImXHttp } from '../../../../im/http/app_im_x_http';
import { fileSystem } from '../../../../platform/file_system';
import { filePicker } from '../../../../platform/file_picker';
import { print } from '../../../../platform/print';
import { cropImage } from '../../../common/picture_overview/crop_image_page';
import { Env } from '../../../../http/env';
import { XHttp } from '../../../../http/x_http';
import { tr } from '../../../../locale/translator';
import { appImPort } from '../../../../im/manager/im_port';
import { ImRequestSender } from '../../../../im/manager/im_requests';
import { GroupViewModel } from '../../../../im/viewmodel/group_view_model';
import { SYSTEM_CLOCK } from '../../../../im/viewmodel/im_view_model_ports';
import { ToastUtil } from '../../../../widget/toast_util';
import { uploadedAddress, type GroupAvatarPorts, type GroupEditPorts } from './group_edit_state';

/**
 * Connects an editor's state to the app: requests go to the IM port, and closing pops the page of
 * the navigator passed in.
 */
export function appGroupEditPorts(navigator: { pop(): unknown }): GroupEditPorts {
  const port = appImPort();
  const sender = new ImRequestSender((request) => port.handImMessage(request));
  return {
    send: (request) => sender.send(request),
    // Messages are translated here, so the states hand over their source text, and a refusal's
    // message from the service takes the same path.
    toast: (text) => ToastUtil.showTip(tr(text)),
    close: () => navigator.pop(),
  };
}

export function appGroupViewModel(): GroupViewModel {
  const port = appImPort();
  return new GroupViewModel({
    sender: new ImRequestSender((request) => port.handImMessage(request)),
    bus: ensureEventBus(),
    clock: SYSTEM_CLOCK,
    loginImId: () => port.loginImId(),
    // The path is joined to the configured address as it stands, so the slash between them has to
    // come from one of the two. The address is read on each call.
    mainApi: (path, params) => XHttp.post(`${Env.envConfig.url}${path}`, { params }),
  });
}

export function appGroupAvatarPorts(): GroupAvatarPorts {
  const imHttp = createAppImXHttp();
  return {
    // A failing picker is logged by the error's name and then answered like a cancelled choice, so
    // changeAvatar ends without a toast.
    pickImage: async () => {
      try {
        const file = await filePicker().pickFile({ pictures: true });
        return file ? new Blob([file.data.slice()]) : null;
      } catch (error) {
        print(`group avatar: the picker failed (${error instanceof Error ? error.name : 'error'})`);
        return null;
      }
    },
    // The crop is encoded as JPEG to match the .jpg name that keep gives the file.
    crop: (picture) => cropImage(picture, undefined, { round: true, type: 'image/jpeg' }),
    keep: async (cut) => {
      const files = fileSystem();
      // The time in milliseconds gives successive crops their own files, so letting one go does
      // not remove a later one.
      const path = `${files.temporaryDirectory}/group_avatar_${Date.now()}.jpg`;
      await files.writeFile(path, new Uint8Array(await cut.arrayBuffer()));
      return path;
    },
    upload: async (path) => {
      let address: string | null = null;
      // A failed upload reaches no callback: no address once the call is over means it failed.
      await imHttp.uploadImFile(path, (data) => {
        // The answer's shape is not assumed: anything but an object with a non-empty string as
        // content leaves the address null, which changeAvatar reports as a failed upload.
        const content =
          typeof data === 'object' && data !== null ? (data as Record<string, unknown>).content : null;
        // The configured upload address is first completed against the page's origin, because new
        // URL needs an absolute base and the setting may be just a path. A content of /f/7 then
        // takes the host of that base and drops the base's own path.
        if (typeof content === 'string' && content !== '')
          address = uploadedAddress(content, new URL(Env.envConfigImFile.url, location.origin).href);
      });
      return address;
    },
    // Returns without waiting, as dispose calls it and cannot await. A failed deletion is
    // swallowed so that it does not surface as an unhandled rejection.
    deleteFile: (path) => {
      fileSystem()
        .delete(path)
        .catch(() => undefined);
    },
  };
}
