// Command line of the demo service: `npm run server`, or `npm run server:reset` to start over.
import { buildServer } from './app.ts';
import { clockFrom, readSettings } from './settings.ts';

async function main(): Promise<void> {
  const settings = readSettings(process.argv.slice(2), process.env);
  // Taken once, so the service clock, the stop times and the printed start time share one origin.
  const start = settings.clock ?? Date.now();
  const fast = settings.clockRate !== 1;
  // Turns delays into absolute times: a start of 1,000,000 with a delay of 60,000 ms gives
  // 1,060,000.
  const stopReporting = new Map([...settings.stopReporting].map(([id, afterMs]) => [id, start + afterMs]));
  const app = await buildServer({
    dataDir: settings.dataDir,
    demoEmail: settings.demoEmail,
    demoPassword: settings.demoPassword,
    reset: settings.reset,
    extraOrigins: settings.extraOrigins,
    publicUrl: settings.publicUrl,
    now: settings.clock === undefined && !fast ? undefined : clockFrom(start, Date.now, settings.clockRate),
    stopReporting,
    logger: { level: 'warn' },
  });
  await app.listen({ port: settings.port, host: settings.host });
  // Read after listening, because port 0 lets the system choose and only the bound address tells
  // the real port.
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  // An IPv6 host needs brackets in a URL, so ::1 is printed as [::1].
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  process.stdout.write(
    `Quaymark demo service at http://${host}:${port}/newapi/ (data in ${settings.dataDir})\n` +
      (settings.clock === undefined && !fast
        ? ''
        : `Clock started at ${new Date(start).toISOString()}${fast ? `, running ${settings.clockRate}× the wall clock` : ''}\n`) +
      [...stopReporting]
        .map(([id, at]) => `${id} stops reporting at ${new Date(at).toISOString()}\n`)
        .join('') +
      `Demo sign-in: ${settings.demoEmail} / ${settings.demoPassword}\n`,
  );
  // Makes a second signal during shutdown do nothing, so close() is called once.
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    // The exit waits for close() to settle; a failed close gives exit code 1.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Bad settings, a failed build or a port in use end up here as one message without a stack trace.
main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
