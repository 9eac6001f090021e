/** Keeps a video file where the user finds it: the phone's gallery, or the browser's downloads. */
export interface VideoDownloadPort {
  /** Asks for the one permission saving needs; true when granted. */
  requestPermission(): Promise<boolean>;
  /**
   * Fetches the whole file at `url` and keeps it for the user, named `fileName` where the
   * platform lets the app name it. Answers where it went, or "" when it could not be kept;
   * rejects when the file cannot be fetched.
   */
  save(url: string, fileName: string): Promise<string>;
}
