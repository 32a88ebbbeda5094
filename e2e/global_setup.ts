import { existsSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startReferenceServer } from './reference_server';

// One reference server for the whole browser run, serving the production build from dist/.

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    adminToken: string;
  }
}

export default async function setup(project: TestProject) {
  const rootDir = path.resolve(import.meta.dirname, '..');
  if (!existsSync(path.join(rootDir, 'dist', 'index.html'))) {
    throw new Error('no production build in dist/: run `npm run build` first');
  }
  const server = await startReferenceServer('e2e');
  project.provide('baseUrl', server.origin);
  project.provide('adminToken', server.adminToken);
  return server.stop;
}
