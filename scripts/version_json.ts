// Writes the update server's version document for this build: dist/app/version.json (also served by the dev server),
// so an app that checks its own origin finds itself up to date.
import type { Plugin } from 'vite';

export interface BuildVersion {
  version: string;
  buildNum: number;
}

export const VERSION_JSON_FILE = 'app/version.json';

export function versionDocumentText({ version, buildNum }: BuildVersion): string {
  if (!Number.isSafeInteger(buildNum)) throw new Error(`package.json "buildNum" must be a whole number, not ${JSON.stringify(buildNum)}`);
  return `${JSON.stringify({ mustUpdate: false, buildNum, version, info: '' }, null, 2)}\n`;
}

export function versionJson(build: BuildVersion): Plugin {
  const text = versionDocumentText(build);
  return {
    name: 'mivo-version-json',
    configureServer(server) {
      server.middlewares.use(`/${VERSION_JSON_FILE}`, (_request, response) => {
        response.setHeader('content-type', 'application/json; charset=utf-8');
        response.setHeader('cache-control', 'no-cache');
        response.end(text);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: VERSION_JSON_FILE, source: text });
    },
  };
}
