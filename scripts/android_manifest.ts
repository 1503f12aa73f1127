// Prebuilds the Android project into a temporary folder and reads which
// permissions its manifest asks for, so CI sees a new permission at once.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface ManifestPermissions {
  /** Permissions the app asks for. */
  asked: string[];
  /** Permissions removed from what the libraries bring (`tools:node="remove"`). */
  removed: string[];
}

function _attr(tag: string, name: string): string | null {
  const m = new RegExp(`${name}\\s*=\\s*"([^"]*)"`).exec(tag);
  return m ? m[1] : null;
}

/** The uses-permission entries of a manifest, short names ("CAMERA"), sorted. */
export function permissionsOf(xml: string): ManifestPermissions {
  const asked = new Set<string>();
  const removed = new Set<string>();
  for (const [tag] of xml.matchAll(/<uses-permission(?=[\s/>])[^>]*>/g)) {
    const name = _attr(tag, 'android:name');
    if (!name) continue;
    const short = name.replace(/^android\.permission\./, '');
    (_attr(tag, 'tools:node') === 'remove' ? removed : asked).add(short);
  }
  return { asked: [...asked].sort(), removed: [...removed].sort() };
}

/** The generated AndroidManifest.xml of a prebuild of `projectRoot`, made in a temporary folder. */
export function prebuildManifest(projectRoot = '.'): string {
  const root = resolve(projectRoot);
  const work = mkdtempSync(join(tmpdir(), 'prebuild-'));
  try {
    for (const file of ['app.json', 'package.json', 'index.ts']) {
      if (existsSync(join(root, file))) copyFileSync(join(root, file), join(work, file));
    }
    for (const dir of ['node_modules', 'assets']) {
      if (existsSync(join(root, dir))) symlinkSync(join(root, dir), join(work, dir), 'dir');
    }
    execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: work,
      stdio: 'pipe',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    return readFileSync(join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Permissions the app's direct dependencies bring in their own manifests (merged at build time). */
export function libraryPermissions(projectRoot = '.'): Map<string, string[]> {
  const root = resolve(projectRoot);
  const deps = Object.keys(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies ?? {});
  const out = new Map<string, string[]>();
  for (const dep of deps) {
    const file = join(root, 'node_modules', dep, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const { asked } = permissionsOf(readFileSync(file, 'utf8'));
    if (asked.length) out.set(dep, asked);
  }
  return out;
}
