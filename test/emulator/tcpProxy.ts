// A TCP relay in front of the emulator: lets a test cut a client's network for real, hold the
// database's answers back (a server that is slow to answer), count the connections a client
// makes, or add a fixed delay each way (the benchmark counts round trips by it).
import net from 'node:net';

export type TcpProxy = {
  host: string;
  port: number;
  /** Connections accepted so far. */
  connections: () => number;
  /** Holds every answer of the database until `releaseReplies`. */
  holdReplies: () => void;
  /** Passes the held answers on, in order, and stops holding. */
  releaseReplies: () => void;
  /** Drops every open connection and refuses new ones, as a phone that lost its network. */
  cut: () => Promise<void>;
  close: () => Promise<void>;
};

export async function startTcpProxy({
  targetHost,
  targetPort,
  delayMs = 0,
}: {
  targetHost: string;
  targetPort: number;
  delayMs?: number;
}): Promise<TcpProxy> {
  const sockets = new Set<net.Socket>();
  let accepted = 0;
  let held: (() => void)[] | null = null;

  // Every chunk waits the same time, so timers fire in arrival order and the stream stays intact.
  const relay = (from: net.Socket, to: net.Socket, answers: boolean) => {
    const pass = (chunk: Buffer) => {
      if (delayMs === 0) to.write(chunk);
      else setTimeout(() => to.destroyed || to.write(chunk), delayMs);
    };
    from.on('data', (chunk: Buffer) => {
      if (answers && held) held.push(() => to.destroyed || pass(chunk));
      else pass(chunk);
    });
    from.on('end', () => (delayMs === 0 ? to.end() : setTimeout(() => to.end(), delayMs)));
    from.on('error', () => to.destroy());
    from.on('close', () => setTimeout(() => to.destroy(), delayMs));
  };

  const server = net.createServer((client) => {
    accepted += 1;
    const upstream = net.connect(targetPort, targetHost);
    client.setNoDelay(true);
    upstream.setNoDelay(true);
    sockets.add(client).add(upstream);
    client.on('close', () => sockets.delete(client));
    upstream.on('close', () => sockets.delete(upstream));
    relay(client, upstream, false);
    relay(upstream, client, true);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as net.AddressInfo;

  let closed: Promise<void> | null = null;
  const cut = () => {
    closed ??= new Promise<void>((resolve) => server.close(() => resolve()));
    for (const s of sockets) s.destroy();
    return closed;
  };
  return {
    host: '127.0.0.1',
    port,
    connections: () => accepted,
    holdReplies: () => {
      held ??= [];
    },
    releaseReplies: () => {
      const waiting = held ?? [];
      held = null;
      waiting.forEach((write) => write());
    },
    cut,
    close: cut,
  };
}
