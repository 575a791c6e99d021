/** The speech-recognition service's path after the socket host. */
export const ASR_SOCKET_PATH = '/getaway_api_asr';
/** The client's commands. */
export const CMD_HEARTBEAT = 13;
export const CMD_LOGOUT = 14;
/** Audio and end frames carry their command as text. */
export const CMD_AUDIO = '33';
/** The service's commands. */
export const CMD_LOGIN_RESULT = 5;
export const CMD_RECEIPT = 26;
export const CMD_ASR_END = 30;
export const CMD_ASR_TEXT = 33;
export const CMD_ANSWER = 34;
/** Result codes. */
export const CODE_LOGIN_OK = 10000;
export const CODE_LOGIN_EXPIRED = 10024;
export const CODE_ANSWER_ERRORS: readonly number[] = [20001, 20002];
export const HEARTBEAT_MS = 10_000;
export const RECONNECT_MS = 3_000;
