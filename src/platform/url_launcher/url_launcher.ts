/** Opening addresses outside the app: the browser, the dialler, other apps. */
export interface UrlLauncherLayer {
  /** Whether the platform can open the address at all. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in an external application; resolves whether something opened it. */
  launchExternal(url: string): Promise<boolean>;
}
