// Started by a test: runs a long `sleep` the way the service runs ffmpeg, prints its pid,
// and waits to be killed.
import { spawn } from 'node:child_process';
import { diesWithParent } from '../../src/render/child_guard';

const [command, args] = diesWithParent('sleep', ['300']);
const child = spawn(command, args, { stdio: 'ignore' });
process.stdout.write(`${child.pid}\n`);
setInterval(() => {}, 60_000);
