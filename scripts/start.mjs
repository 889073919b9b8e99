// npm start: install what is missing, build, and serve the production build.
import { ensureDependencies, run } from './ensure_deps.mjs';

ensureDependencies();
run('node node_modules/vite/bin/vite.js build');
const port = process.env.PORT ?? '4173';
console.log(`\n米沃计算器: http://localhost:${port}\n`);
run(`node node_modules/vite/bin/vite.js preview --port ${port} --strictPort --host 127.0.0.1`);
