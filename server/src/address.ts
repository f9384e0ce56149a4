// host:port as clients write it; an unspecified bind address is shown as loopback.
export function hostPort(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return shown.includes(':') ? `[${shown}]:${port}` : `${shown}:${port}`;
}
