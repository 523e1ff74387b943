/** The installed app's package information. Either call may reject. */
export interface PackageInfo {
  /** The display version, e.g. "2.4.1". */
  versionName(): Promise<string>;
  /** The build number (Android versionCode) as text, e.g. "241". */
  buildNumber(): Promise<string>;
}
