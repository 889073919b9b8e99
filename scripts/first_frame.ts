// The first frame comes with the HTML: the main frame rendered at build time from the app's own
// components, and the first script that shows it and answers its keys until React takes over.
import { createHash } from 'node:crypto';
import { build, createServer, type Plugin, type ResolvedConfig } from 'vite';

export const FIRST_SCRIPT_ENTRY = 'src/app/first_script.ts';
const MARKUP_MODULE = '/src/app/first_frame_markup.tsx';

/** React's server rendering writes image preloads ahead of the markup; they belong in the head. */
export function splitPreloads(rendered: string): { preloads: string; markup: string } {
  const leading = /^(?:<link [^>]*\/>)*/.exec(rendered)?.[0] ?? '';
  return { preloads: leading, markup: rendered.slice(leading.length) };
}

/**
 * Puts the pre-rendered main frame into the page's empty root, and the first script after it. The
 * app's entry script and the preload of the chunk it imports leave the head: the first script loads
 * them (the tag names them), after the frame's first paint when it shows the frame.
 */
export function withFrame(html: string, { preloads, markup }: { preloads: string; markup: string }, script: string): string {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('index.html has no empty <div id="root"></div> for the first frame');
  const entryTag = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
  if (!entryTag) throw new Error("index.html has no module entry for the first script to load");
  const preloadTag = /\s*<link rel="modulepreload" crossorigin(?:="")? href="([^"]+)">/.exec(html);
  let page = html.replace(entryTag[0], '');
  if (preloadTag) page = page.replace(preloadTag[0], '');
  const names = ` data-entry="${entryTag[1]}"${preloadTag ? ` data-preload="${preloadTag[1]}"` : ''}`;
  return page
    .replace('</head>', `${preloads}\n  </head>`)
    .replace(root, `<div id="root">${markup}</div>\n    <script src="${script}"${names}></script>`);
}

async function renderFrame(config: ResolvedConfig): Promise<string> {
  const server = await createServer({
    root: config.root,
    configFile: config.configFile,
    mode: config.mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule(MARKUP_MODULE)) as { firstFrameMarkup(): Promise<string> };
    return await module.firstFrameMarkup();
  } finally {
    await server.close();
  }
}

/** The first script as one classic script (a form V8 keeps compiled code for), with the compile hint. */
async function buildScript(config: ResolvedConfig): Promise<string> {
  const output = await build({
    root: config.root,
    configFile: false,
    mode: config.mode,
    logLevel: 'error',
    envDir: config.envDir,
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: FIRST_SCRIPT_ENTRY, formats: ['iife'], name: 'mivoFirstScript', fileName: () => 'first.js' },
    },
  });
  const outputs = Array.isArray(output) ? output : [output];
  for (const result of outputs) {
    if (!('output' in result)) continue;
    const chunk = result.output.find((item) => item.type === 'chunk');
    if (chunk && chunk.type === 'chunk') return `//# allFunctionsCalledOnLoad\n${chunk.code}`;
  }
  throw new Error('the first script was not built');
}

export function firstFrame(): Plugin {
  let config: ResolvedConfig;
  let frame: { preloads: string; markup: string } | undefined;
  let script: { fileName: string; code: string } | undefined;
  return {
    name: 'mivo-first-frame',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      // The server render and the script's build use Vite themselves; not inside their own runs.
      if (config.build.ssr || config.build.lib) return;
      const [rendered, code] = await Promise.all([renderFrame(config), buildScript(config)]);
      frame = splitPreloads(rendered);
      const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
      script = { fileName: `${config.build.assetsDir}/first-${hash}.js`, code };
    },
    generateBundle() {
      if (script) this.emitFile({ type: 'asset', fileName: script.fileName, source: script.code });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!frame || !script) return html;
        return withFrame(html, frame, `${config.base}${script.fileName}`);
      },
    },
  };
}
