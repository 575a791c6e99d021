/** The app's version name. */
export class AppInfo {
  version = '';
}
