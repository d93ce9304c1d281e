import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { Settings } from './settings';

/** Connections one address may hold open at once: a phone and a browser need a handful. */
export const CONNECTIONS_PER_ADDRESS = 64;

/**
 * Connections the server holds in all: well below the process's descriptor limit, so that the
 * database, the uploads and a connection for another client always find one free.
 */
export function defaultMaxConnections(limits = readDescriptorLimit()): number {
  return limits === null ? 1024 : Math.max(64, Math.min(4096, Math.floor(limits / 4)));
}

/** The soft limit of open files, where the system tells it (Linux); null elsewhere. */
function readDescriptorLimit(): number | null {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : null;
  } catch {
    return null;
  }
}

/**
 * Closes at once a connection past either cap, so that one address sending half requests cannot
 * take every descriptor and keep all other clients out until its requests time out.
 */
export function capConnections(
  server: Server,
  caps: Pick<Settings, 'maxConnections' | 'maxConnectionsPerAddress'>,
): void {
  // The server itself closes a connection past the total at once.
  server.maxConnections = caps.maxConnections;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const held = open.get(address) ?? 0;
    if (held >= caps.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
