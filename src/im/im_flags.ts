/** The process-wide IM flags, written by the IM dispatcher (and the contact selection). */
export class ImFlags {
  /** The connection as the host last reported it; false until it reports. */
  imConnected = false;
  /**
   * Group creation may run: the contact selection sets it when it opens, a create or invite
   * request clears it, and the host's create and invite answers set it again.
   */
  groupCreateReady = false;
  /**
   * The chat's document picker is open (until 500 ms after it returned): the app's move to the
   * background and back is the picker's, not the user's, and is not passed on to the IM host.
   */
  filePickerOpen = false;
}

/** The flags of the process. */
export const imFlags = new ImFlags();
