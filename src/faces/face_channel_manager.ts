/**
 * The native method channel "native_to_flutter_face", over which the client tells the host about
 * the privacy consent and the app-icon badge. Calls from the host are answered at once with no
 * value and change nothing.
 */
import { appServices } from '../base/app_services';
import type { JsonMap } from '../model/json_fields';
import { FACE_METHOD_CHANNEL, host } from '../platform/host';
import { FaceInfo } from './face_info';

export class FaceChannelManager {
  /** The channel's name once `initMethodChannel` made it; null before. */
  channel: string | null = null;

  /** The process's one instance (the installed services record's), made at first use. */
  static get _instance(): FaceChannelManager {
    const { features } = appServices();
    features.faceChannel ??= new FaceChannelManager();
    return features.faceChannel;
  }

  /** Makes the channel once; later calls change nothing. */
  initMethodChannel(): void {
    this.channel ??= FACE_METHOD_CHANNEL;
  }

  /** Makes sure the channel exists and answers every call of the host with no value. */
  setMethodCallHandler(): void {
    this.initMethodChannel();
    host().setMethodCallHandler(() => undefined);
  }

  /**
   * Calls a method on the channel and hands the host's answer, read as a `FaceInfo`, to the
   * callback. An answer that is not a map (or no channel) rejects and the callback is not called.
   */
  async sendMessageA(
    method: string,
    args: Record<string, unknown>,
    callback: (info: FaceInfo) => void,
  ): Promise<void> {
    const answer = this.channel === null ? undefined : await host().invokeMethod(method, args);
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`the host's answer to ${method} is not a map`);
    }
    callback(FaceInfo.fromJson(answer as JsonMap));
  }
}
