import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { appServiceWorker } from './scripts/service_worker_build.ts';

// The splash must paint before anything else arrives: its logo is written into the page itself,
// as an image (so the first paint holds the page's largest image, and nothing paints larger
// later), and the app's style sheet loads as a preload that holds up no paint. The app's script
// applies it and takes the splash away once it applies (src/boot.ts): the page has no inline
// script, which its content policy would refuse.
function paintSplashFirst(): Plugin {
  return {
    name: 'numora-paint-splash-first',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const svg = readFileSync(
          new URL('./assets-src/logo_transparent.svg', import.meta.url),
          'utf8',
        )
          .replace(/<!--[\s\S]*?-->/g, '')
          .replace(/\s*\n\s*/g, ' ')
          .trim();
        const logo =
          `<img src="data:image/svg+xml,${encodeURIComponent(svg)}" width="200" height="200" ` +
          `alt="" decoding="sync">`;
        let out = html.replace('<!-- splash-logo -->', logo);
        if (context.bundle) {
          out = out.replace(
            /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g,
            (_m, crossorigin: string | undefined, href: string) =>
              `<link rel="preload" as="style"${crossorigin ?? ''} href="${href}" data-app-css>`,
          );
        }
        return out;
      },
    },
  };
}

// A zone name the browser does not know would stop every screen that asks about a day: the build
// refuses it instead.
function checkOperatorZone(): Plugin {
  return {
    name: 'numora-check-operator-zone',
    configResolved(config) {
      const zone = String(config.env.VITE_OPERATOR_TZ ?? '').trim();
      if (zone === '') return;
      try {
        new Intl.DateTimeFormat('en-US', { timeZone: zone });
      } catch {
        throw new Error(`VITE_OPERATOR_TZ is not a time zone name (got "${zone}")`);
      }
    },
  };
}

/**
 * Where `npm run dev` sends the server's paths: the reference server at HOST and PORT as it reads
 * them (the environment, then .env), so a server moved to another port is still found.
 */
function serverOrigin(env: Record<string, string>): string {
  const host = env.HOST?.trim() || '127.0.0.1';
  // A server listening on every address is reached on this machine's own.
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const port = env.PORT?.trim() || '8080';
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

const SERVER_PATHS = ['/api', '/API', '/files', '/dev', '/charts', '/download'];

// The proxy serves `npm run dev`, whose mode is development; HOST and PORT as the reference
// server reads them (the environment, then .env).
const serverTarget = serverOrigin(loadEnv('development', process.cwd(), ''));

export default defineConfig({
  plugins: [react(), checkOperatorZone(), paintSplashFirst(), appServiceWorker()],
  build: {
    target: 'es2020',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only register custom elements when imported; marking them
        // free of side effects lets the bundler drop every component the app never uses.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/].*\.js$/.test(id),
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: Object.fromEntries(SERVER_PATHS.map((prefix) => [prefix, serverTarget])),
  },
});
