/**
 * The one connection of the voice assistant to the recognition service: sends the client's
 * frames, reads the service's frames into callbacks and events, keeps a heartbeat after login and
 * reconnects every 3 s after a loss unless the client closed it. Printed lines name the command,
 * the code and sizes only, never the recognised text or the audio.
 */
import { print } from '../../../platform/print';
import { showTip } from '../../../platform/toast';
import { webSocket } from '../../../platform/web_socket';
import type { SocketChannel, WebSocketLayer } from '../../../platform/web_socket';
import {
  CMD_ANSWER,
  CMD_ASR_END,
  CMD_ASR_TEXT,
  CMD_HEARTBEAT,
  CMD_LOGIN_RESULT,
  CMD_LOGOUT,
  CMD_RECEIPT,
  CODE_ANSWER_ERRORS,
  CODE_LOGIN_EXPIRED,
  CODE_LOGIN_OK,
  HEARTBEAT_MS,
  RECONNECT_MS,
} from '../constant/ai_constant';
import { AiRuntime } from '../constant/ai_config';
import {
  AiExceptionEvent,
  AnswerEvent,
  AsrEndEvent,
  VoiceToTextErrorEvent,
  fireAiEvent,
} from '../eventbus/ai_event_bus';
import { AiResponData, AnswerBean } from '../model/answer_bean';
import { asrSocketAddress } from './asr_address';

/** Where recognised texts go (the recorder that streams audio). */
export type VoiceTextSink = (frame: AiResponData) => void;

export class AiSocketUtils {
  private static _socketUtils: AiSocketUtils | null = null;

  /** The singleton, made on first use. */
  static get instance(): AiSocketUtils {
    AiSocketUtils._socketUtils ??= new AiSocketUtils();
    return AiSocketUtils._socketUtils;
  }

  /** Tests start with a fresh client over their own socket layer. */
  static resetForTest(layer: WebSocketLayer | null = null): AiSocketUtils {
    AiSocketUtils._socketUtils?.closeSocket();
    AiSocketUtils._socketUtils = new AiSocketUtils(layer ? () => layer : webSocket);
    return AiSocketUtils._socketUtils;
  }

  channel: SocketChannel | null = null;
  heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  reconnectTimer: ReturnType<typeof setInterval> | null = null;
  isConnected = false;
  isCloseByUser = false;
  /** Set by the recorder: where cmd 33 frames go. */
  voiceTextSink: VoiceTextSink | null = null;

  private constructor(private readonly layer: () => WebSocketLayer = webSocket) {}

  /** Opens a new connection; an open one is closed first, so only one ever talks. */
  initSocket(): void {
    this.isCloseByUser = false;
    const previous = this.channel;
    this.channel = null;
    previous?.close();
    const address = asrSocketAddress(AiRuntime.aiConfig.socketUrl, globalThis.location?.protocol ?? null);
    print(`jiazaizhong_peizhi==ai模块:socket地址====================================== ${address}`);
    const channel: SocketChannel = this.layer().connect(address, {
      onMessage: (text) => {
        if (this.channel === channel) this.onData(text);
      },
      onError: (error) => {
        if (this.channel === channel) this.onError(error);
      },
      // A replaced or dropped channel's end is no loss of the current one.
      onDone: () => {
        if (this.channel === channel) this.onDone();
      },
    });
    this.channel = channel;
  }

  /** Adds a frame to the current channel; without one it is dropped. */
  send(text: string): void {
    this.channel?.send(text);
  }

  onData(frame: string | null): void {
    print(`ai模块:${AiRuntime.aiConfig.equipmentModel}消息数据返回：${frame?.length ?? 0} characters`);
    this.stopReconnect();
    this.isConnected = true;
    if (frame === null) return;
    let data: AiResponData;
    try {
      data = AiResponData.fromJson(JSON.parse(frame));
    } catch (error) {
      print(`ai模块: a frame dropped: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    try {
      this.dispatch(data);
    } catch (error) {
      print(
        `ai模块: cmd ${data.cmd ?? ''} dropped: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  private dispatch(data: AiResponData): void {
    switch (data.cmd) {
      case CMD_LOGIN_RESULT:
        if (data.code === CODE_LOGIN_OK) {
          print('ai登录成功');
          this.startCountdownTimer();
        } else if (data.code === CODE_LOGIN_EXPIRED) {
          // Only a page above another may be closed; the shell itself stays.
          const navigator = AiRuntime.host.navigator();
          if (navigator?.canPop) navigator.pop();
          showTip(AiRuntime.host.t('登录失效，请重新登录'));
        }
        return;
      case CMD_RECEIPT:
        print(`ai模块: cmd 26 code ${data.code ?? ''}`);
        return;
      case CMD_ASR_END:
        fireAiEvent(new AsrEndEvent());
        return;
      case CMD_ASR_TEXT:
        this.voiceTextSink?.(data);
        return;
      case CMD_ANSWER:
        if (data.code !== null && CODE_ANSWER_ERRORS.includes(data.code))
          fireAiEvent(new AiExceptionEvent(data.msg));
        else fireAiEvent(new AnswerEvent(AnswerBean.fromMap(data.data)));
        return;
      default:
        return;
    }
  }

  onError(error: string): void {
    this.isConnected = false;
    fireAiEvent(new VoiceToTextErrorEvent());
    print(`ai模块:消息错误 ${error}`);
    this.stopHeartbeat();
    // Closing ends the stream: the end's handling (and the reconnection) follows from it.
    this.channel?.close();
    this.channel = null;
  }

  onDone(): void {
    print('ai模块:消息关闭');
    this.isConnected = false;
    this.channel = null;
    if (this.isCloseByUser) return;
    if (this.reconnectTimer === null) {
      this.reconnectTimer = setInterval(() => this.initSocket(), RECONNECT_MS);
    } else {
      print('ai模块:已经在重连');
    }
  }

  startCountdownTimer(): void {
    print('ai模块:开始心跳');
    if (this.heartbeatTimer !== null) {
      print('ai模块:已经有心跳');
      return;
    }
    this.heartbeatTimer = setInterval(() => {
      const frame = JSON.stringify({ timeStamp: Date.now(), cmd: CMD_HEARTBEAT });
      this.send(frame);
      print('ai模块:发送心跳 cmd 13......');
    }, HEARTBEAT_MS);
  }

  /** Sends the logout frame and closes the channel. */
  aiLogout(): void {
    const config = AiRuntime.aiConfig;
    this.send(JSON.stringify({ userId: config.userId ?? null, cmd: CMD_LOGOUT, version: config.version }));
    const channel = this.channel;
    if (channel) {
      this.channel = null;
      channel.close();
      print('ai模块:socket通道关闭');
    }
    this.stopHeartbeat();
  }

  /** Closes the channel for good: no reconnection runs or starts afterwards. */
  closeSocket(): void {
    this.isCloseByUser = true;
    this.stopReconnect();
    const channel = this.channel;
    if (channel) {
      this.channel = null;
      channel.close();
      print('socket通道关闭');
    }
    this.isConnected = false;
  }

  private stopReconnect(): void {
    if (this.reconnectTimer !== null) clearInterval(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }
}
