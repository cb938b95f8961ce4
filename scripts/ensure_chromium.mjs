// Browser tests drive the system Chromium; install it (with CJK fonts) where this machine can.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(cmd) {
  // `command -v` is a shell builtin, so it has to run through sh.
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that doesn't exist falls through to the PATH search.
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

function hasCjkFont() {
  if (!onPath('fc-list')) return false;
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  // An empty listing means no installed font covers Chinese, so the exit status alone isn't
  // enough.
  return r.status === 0 && r.stdout.trim().length > 0;
}

// The pages speak in emoji; without a colour emoji font screenshots show empty boxes.
function hasEmojiFont() {
  if (!onPath('fc-list')) return false;
  // The bare ":" pattern matches every font, and "family" limits the output to names, which the
  // regex then searches.
  const r = spawnSync('fc-list', [':', 'family'], { encoding: 'utf8' });
  return r.status === 0 && /emoji/i.test(r.stdout);
}

/**
 * Holds Debian package names, since both the install and the printed hint use them as they are.
 */
const missing = [];
if (!findChromium()) missing.push('chromium');
if (!hasCjkFont()) missing.push('fonts-noto-cjk');
if (!hasEmojiFont()) missing.push('fonts-noto-color-emoji');

if (missing.length > 0) {
  // Where getuid doesn't exist, as on Windows, this is false and the manual instructions are
  // printed.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    console.log(`安装浏览器测试所需的系统包: ${missing.join(' ')}`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    // Throws on a non-zero exit, so a failed update stops the script before the install.
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...missing], {
      stdio: 'inherit',
      env,
    });
  } else {
    console.error('浏览器测试需要系统 Chromium 和中文字体。请先运行：');
    console.error(`  sudo apt-get update && sudo apt-get install -y ${missing.join(' ')}`);
    console.error('或设置 CHROMIUM_PATH 指向已安装的 Chromium。');
    process.exit(1);
  }
}
