// Finds a Chromium for the browser tests; installs Debian's when running as root and none is found.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

/**
 * The order is the preference: the first name found on PATH wins, so `chromium` is taken before
 * `google-chrome` when both are installed.
 */
const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name) {
  try {
    // `command -v` runs in the shell that execSync starts and exits non-zero for an unknown name;
    // execSync then throws, and the catch turns that into undefined.
    return execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim() || undefined;
  } catch {
    return undefined;
  }
}

export function findChromium() {
  // A CHROME_PATH that names no existing file is passed over without a word, and the search on
  // PATH goes on.
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  for (const name of CANDIDATES) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

function hasCjkFont() {
  try {
    // No matching font shows as empty output, and a machine without `fc-list` lands in the catch;
    // both count as no font.
    return execSync('fc-list :lang=zh family', { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim() !== '';
  } catch {
    return false;
  }
}

export function ensureChromium() {
  let found = findChromium();
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version');
  // A missing Chinese font is enough to install, even when a browser was found. Without root or
  // Debian the missing font is let pass, and only a missing browser ends the process.
  if ((!found || !hasCjkFont()) && isRoot && isDebian) {
    console.log('Installing Chromium and a Chinese font from Debian…');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-microhei', {
      stdio: 'inherit',
    });
    found = findChromium();
  }
  if (!found) {
    console.error(
      'No Chromium found. Install one (Debian: apt-get install chromium fonts-wqy-microhei) or set CHROME_PATH to its path.',
    );
    process.exit(1);
  }
  return found;
}
