// Loads TypeScript modules of src/ from plain Node scripts (benchmarks, asset makers)
// through Vite's module runner, so the scripts use the app's own code unchanged.
import { createServer } from 'vite';

export async function withSourceLoader(run) {
  const server = await createServer({
    configFile: 'vite.config.ts',
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    logLevel: 'warn',
  });
  try {
    return await run((path) => server.ssrLoadModule(path));
  } finally {
    await server.close();
  }
}
