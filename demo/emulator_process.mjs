// An emulator started by its own PID: its last output kept for the message when it does not
// start, and one stop that ends it (SIGTERM, then SIGKILL) and removes its work folder.
import { rm } from 'node:fs/promises';

export function supervise(child, dir) {
  const output = [];
  const keep = (chunk) => {
    output.push(chunk);
    if (output.length > 200) output.shift();
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise((resolve) => {
    child.once('exit', resolve);
    child.once('error', resolve);
  });
  return {
    /** The last lines it wrote. */
    lastLines: (count = 15) =>
      Buffer.concat(output).toString('utf8').trim().split('\n').slice(-count).join('\n'),
    async stop() {
      if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 8000);
        await exited;
        clearTimeout(timer);
      }
      await rm(dir, { recursive: true, force: true });
    },
  };
}
