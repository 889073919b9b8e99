// Runs a command with the machine kept busy: `node scripts/with_load.mjs 8 npm test` starts eight
// CPU-bound processes, runs `npm test` beside them, ends them, and exits with the command's status.
import { spawn } from 'node:child_process';

const [count, ...command] = process.argv.slice(2);
const burners = Number(count);
if (!Number.isInteger(burners) || burners < 0 || command.length === 0) {
  console.error('usage: node scripts/with_load.mjs <processes> <command> [args…]');
  process.exit(2);
}

const spin = 'for (;;) Math.sqrt(Math.random());';
const load = Array.from({ length: burners }, () => spawn(process.execPath, ['-e', spin], { stdio: 'ignore' }));
const stopLoad = () => load.forEach((child) => child.kill());
process.on('exit', stopLoad);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

console.log(`with_load: ${burners} CPU-bound processes beside: ${command.join(' ')}`);
const run = spawn(command[0], command.slice(1), { stdio: 'inherit', shell: process.platform === 'win32' });
run.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
