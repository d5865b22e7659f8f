import type { Server, Socket } from 'node:net';

/**
 * Whether the sandbox can be reached: as usual; `drop`: every API request's connection is destroyed
 * without an answer (the reader's own pages and the admin calls still answer, as behind a gateway whose
 * server went away); `refuse`: every connection, new or open, is closed at once (the machine is gone).
 */
export type ReachabilityMode = 'reachable' | 'drop' | 'refuse';

/** The sandbox's reachability, switched while it runs (a test, or the admin call of a demo). */
export class Reachability {
  mode: ReachabilityMode = 'reachable';
  private readonly sockets = new Set<Socket>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Follows the server's connections, so that `refuse` closes the open ones too. */
  watch(server: Server): void {
    server.on('connection', (socket: Socket) => {
      if (this.mode === 'refuse') {
        socket.destroy();
        return;
      }
      this.sockets.add(socket);
      socket.once('close', () => this.sockets.delete(socket));
    });
  }

  /** Switches the mode; with `forMs`, back to reachable after that long. */
  set(mode: ReachabilityMode, forMs?: number): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.mode = mode;
    if (mode === 'refuse') for (const socket of this.sockets) socket.destroy();
    if (mode !== 'reachable' && forMs !== undefined) {
      this.timer = setTimeout(() => this.set('reachable'), forMs);
      this.timer.unref();
    }
  }

  /** True when a request to the path is to be dropped. */
  drops(path: string): boolean {
    return this.mode === 'drop' && path.startsWith('/api/');
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
  }
}
