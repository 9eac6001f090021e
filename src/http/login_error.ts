/**
 * The app-wide reaction to an answer with the code 401. The shell installs it; a 401 that
 * arrives before then (the first task list at start) waits for it instead of being dropped.
 */
export class LoginError {
  private static reaction: (() => void) | null = null;
  private static waiting = false;

  static get hook(): (() => void) | null {
    return LoginError.reaction;
  }

  /**
   * Installing a reaction runs it for a 401 that came first, once the installer has finished
   * (the shell sets it while it is being shown; its sign-in offer belongs to the shell's page).
   * Clearing it forgets that 401.
   */
  static set hook(reaction: (() => void) | null) {
    LoginError.reaction = reaction;
    const missed = LoginError.waiting;
    LoginError.waiting = false;
    if (reaction && missed) setTimeout(() => LoginError.reaction?.(), 0);
  }

  /** Every road that meets a 401 (requests, uploads) reports it here, once per answer. */
  static report(): void {
    if (LoginError.reaction) LoginError.reaction();
    else LoginError.waiting = true;
  }
}
