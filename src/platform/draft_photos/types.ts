/**
 * Copies of the photos of album drafts, kept on the device (not with the account) until their
 * draft goes: the picker's addresses die with a web page and may not last on a phone.
 */
export interface DraftPhotosPort {
  /** Keeps a copy of the image at `uri` and answers its id. */
  keep(uri: string): Promise<string>;
  /** An address the image views and the upload can read for a kept photo; null when it is gone. */
  open(id: string): Promise<string | null>;
  /** Drops kept photos; unknown ids are ignored. */
  drop(ids: readonly string[]): Promise<void>;
  /** The ids of every kept photo. */
  list(): Promise<string[]>;
}
