/** Per-client build settings: one file per client firm under `clients/<name>/settings.ts`. */
export interface BuildSettings {
  /**
   * Server base address used inside the native shells, ending in "/". In a browser the server is the
   * folder above the app; an empty text means that inside the shells too (a shell that loads the app
   * from the server itself, as the demo and the tests do).
   */
  remoteURL: string;
  /** SHA-256 certificate fingerprints checked inside the native shells; 32 upper-case hex pairs separated by blanks. */
  remoteFingerprints: string[];
  /** Secret shared with the server for the request envelope. */
  cipherKey: string;
  /** Web build number shown after the app version inside a native shell. */
  webBuildVersion: number;
  /** Style overrides: CSS custom properties applied on top of the theme. */
  style: Record<string, string>;
}
