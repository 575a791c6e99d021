/** What is left of an earlier in-app socket client: one instance with a flag nothing reads. */
export class SocketUtils {
  private static _socketUtils: SocketUtils | null = null;
  isConnected = false;

  static getInstance(): SocketUtils {
    SocketUtils._socketUtils ??= new SocketUtils();
    return SocketUtils._socketUtils;
  }
}
