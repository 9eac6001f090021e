// A render's ffmpeg must not outlive the service, even one killed with SIGKILL. On Linux,
// util-linux's setpriv asks the kernel to kill the child when its parent dies
// (PR_SET_PDEATHSIG) and then runs the tool in its place, so the pid stays the tool's.
import { existsSync } from 'node:fs';

const SETPRIV = ['/usr/bin/setpriv', '/bin/setpriv'].find(
  (candidate) => process.platform === 'linux' && existsSync(candidate),
);

/** The command and arguments that run `bin` so that it dies with this process. */
export function diesWithParent(bin: string, args: string[]): [string, string[]] {
  return SETPRIV ? [SETPRIV, ['--pdeathsig', 'KILL', '--', bin, ...args]] : [bin, args];
}
