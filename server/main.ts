// `npm start`: the stand-in services on 127.0.0.1, port from PORT (default 8080).
import { startStandIn } from './index.ts';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65534) {
  console.error(`PORT must be a whole number between 0 and 65534, not ${process.env.PORT}`);
  process.exit(1);
}

const standIn = await startStandIn({ port, distDir: process.env.TAVO_DIST ?? 'dist', log: true });
console.log(`Tavo stand-in: app ${standIn.url}/  bucket ${standIn.bucketUrl}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Whatever a client still holds open, the process ends and frees its ports.
    setTimeout(() => process.exit(0), 2000).unref();
    void standIn.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
