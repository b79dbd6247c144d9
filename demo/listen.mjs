// What the demo servers share: listening on a port, and one close that ends every
// connection and tells running handlers to stop.
import { realpathSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/** Listens; resolves to the address taken and a close that can be called any number of times. */
export async function listen(server, { host, port, scheme = 'http', aborter }) {
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = server.address().port;
  const hostAndPort = `${host.includes(':') ? `[${host}]` : host}:${actualPort}`;
  let closed = null;
  return {
    hostAndPort,
    url: `${scheme}://${hostAndPort}`,
    port: actualPort,
    close() {
      closed ??= new Promise((resolve) => {
        aborter?.abort();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closed;
    },
  };
}

/** True when the module at `moduleUrl` is the script node was started with. */
export function startedDirectly(moduleUrl) {
  try {
    return Boolean(process.argv[1]) && moduleUrl === pathToFileURL(realpathSync(process.argv[1])).href;
  } catch {
    return false;
  }
}

/** Runs a demo server from the command line until SIGINT or SIGTERM. */
export async function serveUntilStopped(name, start) {
  try {
    const running = await start();
    console.log(`${name} listening on ${running.url}`);
    const stop = () => running.close().then(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (error) {
    console.error(`${name}: ${error.message}`);
    process.exit(1);
  }
}
