// Serves the test build on loopback for the whole run.
import type { TestProject } from 'vitest/node';
import { startPreview, type Preview } from '../support/preview.mjs';

let server: Preview | undefined;

export async function setup(project: TestProject) {
  server = await startPreview({ outDir: process.env.E2E_DIST ?? 'dist-e2e', stderr: 'inherit' });
  // Test files run in workers and cannot see this module's variable; they read the address with
  // inject('baseUrl').
  project.provide('baseUrl', server.base);
}

export async function teardown() {
  await server?.stop();
}

/**
 * Merges the key into vitest's own type, which checks provide and inject.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
