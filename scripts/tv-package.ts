/**
 * The TV packages: `npm run package:webos` (an .ipk made by ares-package) and `npm run package:tizen`
 * (an unsigned .wgt). Both build the app once into a folder of its own, copy it without the
 * precompressed .br/.gz copies (a package is read from disk, nothing negotiates an encoding), add the
 * platform's manifest and icons, and write the package to the output folder.
 *
 *   tsx scripts/tv-package.ts webos|tizen [more targets] [--out dist-packages] [--work dist-tv]
 *
 * `--work` holds the build (`app/`) and each platform's unpacked folder (`webos/`, `tizen/`); the
 * Tizen folder is what `tizen package` signs (docs/tv-packages.md).
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync, type Zippable } from 'fflate';
import { build } from 'vite';
import { makeIcon } from './tv-icons.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const LOGO = join(ROOT, 'public/assets/images/logo_2.png');

/** The ids the stores know the app by. An operator publishing their own build changes them here. */
const WEBOS_APP_ID = 'com.kino.tv';
const TIZEN_PACKAGE_ID = 'KinoTV0001'; // 10 letters or digits
const TIZEN_APP_ID = `${TIZEN_PACKAGE_ID}.KinoTV`;
const TIZEN_WIDGET_ID = 'http://kino.com/tv';
const TITLE = 'Kino';

const PRECOMPRESSED = /\.(br|gz)$/;

function version(): string {
  const v = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;
  // Both stores want three plain numbers (Tizen: each of the first two at most 255).
  if (!/^\d{1,3}\.\d{1,3}\.\d{1,5}$/.test(v)) throw new Error(`version ${v} is not x.y.z`);
  return v;
}

async function buildApp(dir: string): Promise<void> {
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true },
  });
}

/** A fresh copy of the build in `dir`, without the precompressed copies. */
function stage(app: string, dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  cpSync(app, dir, { recursive: true, filter: (src) => !PRECOMPRESSED.test(src) });
}

function webos(app: string, work: string, out: string, v: string): string {
  const dir = join(work, 'webos');
  stage(app, dir);
  const appinfo = {
    id: WEBOS_APP_ID,
    version: v,
    vendor: TITLE,
    type: 'web',
    main: 'index.html',
    title: TITLE,
    icon: 'icon.png',
    largeIcon: 'largeIcon.png',
    resolution: '1920x1080',
    // Back (461) comes to the page as a key, which the navigator handles; no history entries.
    disableBackHistoryAPI: true,
  };
  writeFileSync(join(dir, 'appinfo.json'), JSON.stringify(appinfo, null, 2) + '\n');
  writeFileSync(join(dir, 'icon.png'), makeIcon(LOGO, 80, 80));
  writeFileSync(join(dir, 'largeIcon.png'), makeIcon(LOGO, 130, 130));

  const aresPackage = createRequire(import.meta.url).resolve('@webos-tools/cli/bin/ares-package.js');
  // --no-minify: the build is minified already, and a second pass would drop its compile hints.
  const r = spawnSync(process.execPath, [aresPackage, '--no-minify', '-o', out, dir], {
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`ares-package failed:\n${r.stdout}${r.stderr}`);
  return join(out, `${WEBOS_APP_ID}_${v}_all.ipk`);
}

function configXml(v: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<widget xmlns="http://www.w3.org/ns/widgets" xmlns:tizen="http://tizen.org/ns/widgets" id="${TIZEN_WIDGET_ID}" version="${v}" viewmodes="maximized">
  <tizen:application id="${TIZEN_APP_ID}" package="${TIZEN_PACKAGE_ID}" required_version="2.3"/>
  <tizen:profile name="tv"/>
  <name>${TITLE}</name>
  <icon src="icon.png"/>
  <content src="index.html"/>
  <feature name="http://tizen.org/feature/screen.size.all"/>
  <!-- The content server, the image host and the media are on other origins. -->
  <access origin="*" subdomains="true"/>
  <tizen:privilege name="http://tizen.org/privilege/internet"/>
  <tizen:privilege name="http://tizen.org/privilege/tv.inputdevice"/>
  <tizen:setting screen-orientation="landscape" context-menu="disable" background-support="disable" encryption="disable" install-location="auto" hwkey-event="enable"/>
</widget>
`;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function tizen(app: string, work: string, out: string, v: string): string {
  const dir = join(work, 'tizen');
  stage(app, dir);
  writeFileSync(join(dir, 'config.xml'), configXml(v));
  // The launcher icon of Samsung's TV guides: 512×423.
  writeFileSync(join(dir, 'icon.png'), makeIcon(LOGO, 512, 423, 0.7));

  const entries: Zippable = {};
  for (const path of filesUnder(dir).sort()) {
    const name = relative(dir, path).split('\\').join('/');
    // Pictures and fonts are compressed already.
    const stored = /\.(png|jpe?g|webp|woff2?|mp4|webm)$/.test(name);
    entries[name] = [readFileSync(path), { level: stored ? 0 : 9 }];
  }
  const wgt = join(out, `${TITLE}-${v}.wgt`);
  writeFileSync(wgt, zipSync(entries));
  return wgt;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const option = (name: string, fallback: string) => {
    const i = args.indexOf(name);
    if (i < 0) return resolve(ROOT, fallback);
    const value = args[i + 1];
    args.splice(i, 2);
    return resolve(value);
  };
  const out = option('--out', 'dist-packages');
  const work = option('--work', 'dist-tv');
  const targets = args.length ? args : ['webos', 'tizen'];
  for (const t of targets) if (t !== 'webos' && t !== 'tizen') throw new Error(`unknown target ${t}`);

  const base = process.env.API_BASE ?? '';
  if (!/^https?:\/\//.test(base)) {
    console.warn(
      'API_BASE is not an absolute http(s) address: the packaged app runs from its own origin and ' +
        'will not find a content server. Build with API_BASE (and IMAGE_HOST) pointing at it.',
    );
  }

  const v = version();
  const app = join(work, 'app');
  await buildApp(app);
  mkdirSync(out, { recursive: true });
  for (const t of targets) {
    const file = t === 'webos' ? webos(app, work, out, v) : tizen(app, work, out, v);
    console.log(relative(process.cwd(), file));
  }
}

await main();
