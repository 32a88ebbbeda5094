// The service worker of the web app, built with the app (vite-plugin-pwa, Workbox): its source is
// src/service_worker/sw.ts, and the list of files it keeps is made here from the finished build.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readConfig, type AppConfig } from '../src/config.ts';

const SOURCE_DIR = 'src/service_worker';

// Packages that only load when their setting is given (see src/platform): a build without the
// setting never asks for their chunks, so the worker does not fetch and keep them either.
const OPTIONAL_PACKAGES: { packages: RegExp; inUse: (settings: AppConfig) => boolean }[] = [
  {
    packages: /[\\/]node_modules[\\/](firebase|@firebase|@capacitor-firebase|idb)[\\/]/,
    inUse: (settings) => settings.firebase !== null,
  },
  {
    packages: /[\\/]node_modules[\\/](@sentry|@sentry-internal|@spotlightjs)[\\/]/,
    inUse: (settings) => settings.sentryDsn !== null,
  },
];

/** The Subresource Integrity hash of a file, which the worker checks every stored copy against. */
export function integrityOf(bytes: Buffer): string {
  return `sha256-${createHash('sha256').update(bytes).digest('base64')}`;
}

export function appServiceWorker(): PluginOption[] {
  let settings: AppConfig | null = null;
  let outDir = 'dist';
  const unused = new Set<string>();
  const current = () => {
    if (!settings) throw new Error('the build settings are not read yet');
    return settings;
  };

  const readBuild: Plugin = {
    name: 'numora-service-worker-inputs',
    apply: 'build',
    configResolved(config) {
      settings = readConfig(config.env);
      outDir = path.resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      const off = OPTIONAL_PACKAGES.filter(({ inUse }) => !inUse(current()));
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.isEntry) continue;
        const ids = chunk.moduleIds;
        if (ids.length && off.some(({ packages }) => ids.every((id) => packages.test(id)))) {
          unused.add(chunk.fileName);
        }
      }
    },
  };

  // The worker's push module: none without Firebase settings, Firebase's messaging with them.
  const pushModule: Plugin = {
    name: 'numora-service-worker-push',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== './push' || !importer?.includes(SOURCE_DIR)) return null;
      if (!current().firebase) return null;
      return path.resolve(SOURCE_DIR, 'push_firebase.ts');
    },
  };

  return [
    readBuild,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: SOURCE_DIR,
      filename: 'sw.ts',
      // The page registers the worker itself, after its first screen (src/platform).
      injectRegister: false,
      manifest: false,
      injectManifest: {
        rollupFormat: 'iife',
        buildPlugins: { vite: [pushModule] },
        // The page, every chunk and style sheet, the fonts (woff2: every browser with service
        // workers reads it) and the images; nothing the server makes per request.
        globPatterns: ['**/*.{html,js,css,woff2,png,gif,svg,webmanifest}'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        manifestTransforms: [
          async (entries) => ({
            manifest: entries
              .filter((entry) => !unused.has(entry.url))
              .map((entry) => ({
                ...entry,
                integrity: integrityOf(readFileSync(path.join(outDir, entry.url))),
              })),
            warnings: [],
          }),
        ],
      },
    }),
  ];
}
