/**
 * Listening problems said in one line: a port in use is a normal mistake (a second demo, a service
 * already running), not a crash worth a stack trace.
 */
import net from 'node:net';

/** The one line for a failed listen, naming the address and what to do. */
export function listenProblem(error: NodeJS.ErrnoException, host: string, port: number): string {
  const address = `${host}:${port}`;
  if (error.code === 'EADDRINUSE') {
    return `Port ${port} is already in use on ${host} (is a demo or the service running?): stop it, or choose another port with PORT=<port>.`;
  }
  if (error.code === 'EACCES') {
    return `Not allowed to listen on ${address}: choose a port above 1023 with PORT=<port>.`;
  }
  if (error.code === 'EADDRNOTAVAIL' || error.code === 'ENOTFOUND') {
    return `Cannot listen on ${address}: ${host} is not an address of this machine (HOST).`;
  }
  return `Cannot listen on ${address}: ${error.message}`;
}

/** Null when the address can be listened on now, else the one line saying why not. */
export function checkListen(host: string, port: number): Promise<string | null> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      resolve(listenProblem(error, host, port)),
    );
    probe.listen(port, host, () => probe.close(() => resolve(null)));
  });
}
