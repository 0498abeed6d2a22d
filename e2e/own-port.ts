import { execFileSync } from 'node:child_process';

/**
 * Asks a short-lived Node process to listen on `port` on every interface (0: any free port) and to
 * say which port it got, or "taken". Listening on every interface also finds a server that holds the
 * port on only one of them (127.0.0.1 or ::1), which a browser asking for `localhost` might reach.
 */
function probe(port: number): number | 'taken' {
  const script = `
    const server = require('node:net').createServer();
    server.once('error', (e) => { process.stdout.write(e.code === 'EADDRINUSE' ? 'taken' : 'error ' + e.message); });
    server.listen(Number(process.argv[1]), () => { process.stdout.write(String(server.address().port)); server.close(); });
  `;
  // Written as plain text: a number logged under FORCE_COLOR (as Playwright's workers run) comes in colour.
  const answer = execFileSync(process.execPath, ['-e', script, String(port)], {
    encoding: 'utf8',
  }).trim();
  if (answer === 'taken') return 'taken';
  const free = Number(answer);
  if (!Number.isInteger(free) || free <= 0)
    throw new Error(`Could not probe port ${port}: ${answer}`);
  return free;
}

/**
 * The port of a server that this test run starts itself, kept in the environment variable `variable`.
 *
 * A port given there must be free when the run starts: whatever already answers on it was started by
 * someone else (a stale run, another checkout) and would be tested instead of this build, so the run
 * stops with a message instead. Without one, a free port is picked. Either way the port is written back
 * into the variable, marked as checked, so that Playwright's workers, which load the configuration again
 * while the run's own server is up, take the same port without probing it.
 */
export function ownPort(variable: string): number {
  const checked = `${variable}_CHECKED`;
  const given = process.env[variable];
  if (given !== undefined && process.env[checked] === given) return Number(given);
  let port: number;
  if (given !== undefined && given !== '') {
    port = Number(given);
    if (!Number.isInteger(port) || port <= 0 || port > 65535) {
      throw new Error(`${variable}=${given} is not a port number.`);
    }
    if (probe(port) === 'taken') {
      throw new Error(
        `${variable}=${port}: something is already listening on that port. The tests start their own ` +
          `server and never test one they did not start; stop that server or choose another ${variable}.`,
      );
    }
  } else {
    const free = probe(0);
    if (free === 'taken') throw new Error('No free port for the test server.');
    port = free;
  }
  process.env[variable] = String(port);
  process.env[checked] = String(port);
  return port;
}
