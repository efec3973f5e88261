// Starts an http.Server on host:port (0: any free port) and gives back where it listens and a
// stop that closes it and its open connections (safe to call twice).
export async function listen(server, { port, host }) {
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = server.address().port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  let stopped = null;
  return {
    url: `http://${urlHost}:${actualPort}`,
    host,
    port: actualPort,
    stop() {
      stopped ??= new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return stopped;
    },
  };
}
