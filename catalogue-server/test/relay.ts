import net from 'node:net';

/**
 * A TCP relay between the catalogue and PostgreSQL that a test can cut and mend, or stall: to the catalogue
 * that is PostgreSQL going away and coming back, or a host that stops answering without closing anything,
 * without touching the database other suites use.
 */
export async function relay(to: URL) {
  const sockets = new Set<net.Socket>();
  let stalled = false;
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(to.port || 5432), to.hostname);
    for (const [from, onto] of [
      [client, upstream],
      [upstream, client],
    ]) {
      sockets.add(from);
      from.on('error', () => {});
      from.on('close', () => {
        sockets.delete(from);
        client.destroy();
        upstream.destroy();
      });
      // While stalled, bytes vanish: the connection stays open and nothing arrives.
      from.on('data', (chunk) => {
        if (!stalled) onto.write(chunk);
      });
    }
  });
  const listen = (port: number) => new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  await listen(0);
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    /** `url` with its host and port replaced by the relay's. */
    url(url: string): string {
      const relayed = new URL(url);
      relayed.host = `127.0.0.1:${port}`;
      return relayed.toString();
    },
    async cut() {
      const closed = new Promise((resolve) => server.close(resolve));
      for (const socket of sockets) socket.destroy();
      await closed;
    },
    mend: () => listen(port),
    stall() {
      stalled = true;
    },
    /** Forwards again; what a stalled connection lost stays lost, so only new connections are whole. */
    resume() {
      stalled = false;
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      if (server.listening) await new Promise((resolve) => server.close(resolve));
    },
  };
}
