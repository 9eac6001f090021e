/** Ends the app for good: the forced update leaves the user no other way on. */
export interface AppExitPort {
  exit(): void;
}
