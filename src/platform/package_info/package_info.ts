/** What the platform tells about the installed app. */
export interface PackageInfoLayer {
  /** The app's version name. */
  version(): Promise<string>;
}
