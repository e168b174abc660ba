// Starts the campus API stand-in: npx tsx server/main.ts [--reset] [--test-mode]

import { buildServer } from './app';
import { readStartSettings, redactUrl } from './settings';

async function main(): Promise<void> {
  const { host, port, options } = readStartSettings(process.env, process.argv.slice(2));
  const app = await buildServer({
    ...options,
    logger: {
      level: process.env.CAMPUS_LOG ?? 'info',
      serializers: {
        // Replaces the default request entry, so the log gets the method and the URL as redactUrl
        // returns it, without other request details.
        req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
      },
    },
  });
  // Closing runs the onClose hooks, which also end any fault waits in test mode. The exit code is
  // 1 if closing fails.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await app.listen({ host, port });
  if (options.testMode) app.log.warn('test mode: fault injection and /__test endpoints are enabled');
}

// Bad settings, a failed build or a port in use end up here.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
