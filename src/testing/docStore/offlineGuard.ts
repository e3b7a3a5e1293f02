import dns from 'node:dns';
import http2 from 'node:http2';
import net from 'node:net';
import tls from 'node:tls';

// Refuses and records every way a Node test could reach the network: name lookups,
// sockets (http, https and gRPC all open one), TLS, HTTP/2 and fetch. Import it before
// any SDK: some keep their own reference to the lookup functions from their first load.

export const outgoing: string[] = [];

type Patch = [object, string, unknown];
const patches: Patch[] = [];

function patch(target: object, key: string, replacement: unknown): void {
  const t = target as Record<string, unknown>;
  patches.push([target, key, t[key]]);
  t[key] = replacement;
}

const refused = (what: string) => {
  outgoing.push(what);
  return new Error(`No connection may leave this test (${what})`);
};

patch(dns, 'lookup', (host: string, ...rest: unknown[]) => {
  const callback = rest[rest.length - 1] as (e: Error) => void;
  process.nextTick(() => callback(refused(`dns lookup ${host}`)));
});
patch(dns, 'resolveTxt', (host: string, callback: (e: Error) => void) => {
  process.nextTick(() => callback(refused(`dns txt ${host}`)));
});
patch(dns.promises, 'lookup', (host: string) => Promise.reject(refused(`dns lookup ${host}`)));
patch(net.Socket.prototype, 'connect', function connect(...args: unknown[]) {
  throw refused(`socket ${JSON.stringify(args[0])}`);
});
patch(tls, 'connect', () => {
  throw refused('tls');
});
patch(http2, 'connect', () => {
  throw refused('http2');
});
patch(globalThis, 'fetch', () => Promise.reject(refused('fetch')));

/** Puts the real functions back. */
export function restoreNetwork(): void {
  for (const [target, key, original] of patches.splice(0).reverse()) {
    (target as Record<string, unknown>)[key] = original;
  }
}
