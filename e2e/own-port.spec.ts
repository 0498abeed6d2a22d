/*
 * Checks ownPort against real sockets: a port held by another server is refused, a free one is
 * accepted, a missing one is picked and a malformed one is rejected. ownPort keeps its result in
 * process.env, so the tests share two variables, deleted after each test so that one test's port
 * does not look already checked to the next.
 */
import { createServer, type Server } from 'node:net';
import { networkInterfaces } from 'node:os';
import { expect, test } from '@playwright/test';
import { ownPort } from './own-port';

/** A server that holds a port, as one left over from another run does. */
function holdPort(host?: string): Promise<{ server: Server; port: number }> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      // A pipe's address is a string and a server that is not listening has null, so only the
      // object form carries a port.
      const address = server.address();
      if (address === null || typeof address === 'string') reject(new Error('no port'));
      else resolve({ server, port: address.port });
    });
  });
}

test.describe('the port of the server a run starts for itself', () => {
  const variable = 'TIPVANE_TEST_PORT';
  test.afterEach(() => {
    delete process.env[variable];
    delete process.env[`${variable}_CHECKED`];
  });

  // A machine (or container) without IPv6 has no ::1 to hold a port on.
  const hasIpv6Loopback = Object.values(networkInterfaces()).some((addresses) =>
    addresses?.some((a) => a.address === '::1'),
  );
  for (const host of ['127.0.0.1', '::1']) {
    test(`a given port that a server holds on ${host} stops the run with a message`, async () => {
      test.skip(host === '::1' && !hasIpv6Loopback, 'no IPv6 loopback here');
      const { server, port } = await holdPort(host);
      try {
        process.env[variable] = String(port);
        expect(() => ownPort(variable)).toThrow(
          `${variable}=${port}: something is already listening on that port. The tests start their own ` +
            `server and never test one they did not start; stop that server or choose another ${variable}.`,
        );
      } finally {
        server.close();
      }
    });
  }

  test('a given port that is free is taken, and passed on as checked', () => {
    const free = ownPort(variable);
    // The first call marked its pick as checked. With the marker left in place the next call would
    // return early, and the given port would never be probed.
    delete process.env[`${variable}_CHECKED`];
    process.env[variable] = String(free);
    expect(ownPort(variable)).toBe(free);
    expect([process.env[variable], process.env[`${variable}_CHECKED`]]).toEqual([
      String(free),
      String(free),
    ]);
  });

  test('without one, a free port is picked and passed on for the workers, who take it while the server holds it', async () => {
    const picked = ownPort(variable);
    expect(process.env[variable]).toBe(String(picked));
    // The run's own server now listens there; a worker loading the configuration again takes the same port.
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(picked, '127.0.0.1', resolve));
    try {
      // The marker equals the port, so this call returns before probing. A probe would find the
      // test's own server and throw.
      expect(ownPort(variable)).toBe(picked);
    } finally {
      server.close();
    }
  });

  test('a value that is no port number says so', () => {
    process.env[variable] = '43x';
    expect(() => ownPort(variable)).toThrow(`${variable}=43x is not a port number.`);
  });
});
