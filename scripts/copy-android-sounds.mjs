// Capacitor runs this after `cap copy` / `cap sync`: the reminder channels play their sounds from the
// Android project's res/raw, so the samples of public/audio go there under the same names.
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const platform = process.env.CAPACITOR_PLATFORM_NAME ?? 'android';
const root = resolve(import.meta.dirname, '..');
const raw = join(root, 'android', 'app', 'src', 'main', 'res', 'raw');

if (platform === 'android' && existsSync(join(root, 'android'))) {
  mkdirSync(raw, { recursive: true });
  const audio = join(root, 'public', 'audio');
  for (const name of readdirSync(audio).filter((n) => /^ring_\w+\.mp3$/.test(n))) {
    copyFileSync(join(audio, name), join(raw, name));
  }
}
