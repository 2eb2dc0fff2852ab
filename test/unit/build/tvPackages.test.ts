/**
 * The TV packages as a television unpacks them: the webOS .ipk (an `ar` archive of two gzipped tars)
 * and the Tizen .wgt (a zip), each with its manifest, icons, and the whole build byte for byte.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix, relative } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { unzipSync } from 'fflate';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '../../..');
const VERSION = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;
const dir = mkdtempSync(join(tmpdir(), 'tv-packages-'));
const out = join(dir, 'out');
const work = join(dir, 'work');

type Files = Map<string, Buffer>;

/** The members of an `ar` archive (the common format, with GNU's "name/" endings), in order. */
function readAr(buf: Buffer): [string, Buffer][] {
  expect(buf.subarray(0, 8).toString('latin1')).toBe('!<arch>\n');
  const members: [string, Buffer][] = [];
  for (let at = 8; at < buf.length;) {
    const header = buf.subarray(at, at + 60).toString('latin1');
    expect(header.slice(58, 60)).toBe('`\n');
    const name = header.slice(0, 16).trim().replace(/\/$/, '');
    const size = Number(header.slice(48, 58).trim());
    members.push([name, buf.subarray(at + 60, at + 60 + size)]);
    at += 60 + size + (size % 2);
  }
  return members;
}

/** The regular files of a tar (ustar, with pax and GNU long names), by path without "./". */
function readTar(buf: Buffer): Files {
  const files: Files = new Map();
  let longName: string | undefined;
  for (let at = 0; at + 512 <= buf.length;) {
    const h = buf.subarray(at, at + 512);
    if (h.every((b) => b === 0)) break;
    const field = (from: number, len: number) =>
      h
        .subarray(from, from + len)
        .toString('utf8')
        .replace(/\0.*$/s, '');
    const size = parseInt(field(124, 12).trim() || '0', 8);
    const type = field(156, 1) || '0';
    const body = buf.subarray(at + 512, at + 512 + size);
    const prefix = field(345, 155);
    const name = longName ?? (prefix ? `${prefix}/${field(0, 100)}` : field(0, 100));
    longName = undefined;
    if (type === 'x') longName = /(?:^|\n)\d+ path=([^\n]*)\n/.exec(body.toString('utf8'))?.[1];
    else if (type === 'L') longName = body.toString('utf8').replace(/\0.*$/s, '');
    else if (type === '0') files.set(name.replace(/^\.\//, ''), Buffer.from(body));
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/** The app's files in one folder of a package, by path inside that folder. */
function under(files: Files, folder: string): Files {
  const inside: Files = new Map();
  for (const [name, body] of files) if (name.startsWith(folder)) inside.set(name.slice(folder.length), body);
  return inside;
}

/** What the build wrote, as a package should carry it: all but the precompressed .br/.gz copies. */
function buildFiles(): Files {
  const app = join(work, 'app');
  const walk = (d: string): string[] =>
    readdirSync(d).flatMap((n) => (statSync(join(d, n)).isDirectory() ? walk(join(d, n)) : [join(d, n)]));
  const files: Files = new Map();
  for (const path of walk(app)) {
    if (!/\.(br|gz)$/.test(path)) files.set(relative(app, path).split('\\').join('/'), readFileSync(path));
  }
  return files;
}

/** index.html's `src`/`href` targets inside the app, absolute ("/assets/…") or relative. */
function pageReferences(html: string): string[] {
  return [...html.matchAll(/\s(?:src|href)="([^"]+)"/g)]
    .map((m) => m[1])
    .filter((ref) => !/^([a-z]+:|\/\/|#)/i.test(ref))
    .map((ref) => posix.normalize(ref.replace(/[?#].*$/, '').replace(/^\//, '')));
}

function expectWholeApp(app: Files, extra: string[]): void {
  const built = buildFiles();
  expect(built.size).toBeGreaterThan(10);
  expect([...app.keys()].sort()).toEqual([...built.keys(), ...extra].sort());
  // Byte for byte: nothing re-minified or rewritten on the way in.
  for (const [name, body] of built) expect(app.get(name)!.equals(body), name).toBe(true);

  const html = app.get('index.html')!.toString('utf8');
  const refs = pageReferences(html);
  expect(refs.some((r) => r.endsWith('.js'))).toBe(true);
  expect(refs.some((r) => r.endsWith('.css'))).toBe(true);
  for (const ref of refs) expect(app.has(ref), ref).toBe(true);
}

function pngSize(body: Buffer | undefined): [number, number] {
  const png = PNG.sync.read(body!);
  return [png.width, png.height];
}

beforeAll(() => {
  const r = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
      'scripts/tv-package.ts',
      'webos',
      'tizen',
      '--out',
      out,
      '--work',
      work,
    ],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, API_BASE: 'http://192.0.2.10:8080/' } },
  );
  if (r.status !== 0) throw new Error(`packaging failed:\n${r.stdout}${r.stderr}`);
}, 180_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('webOS package', () => {
  const ipk = () => readAr(readFileSync(join(out, `com.kino.tv_${VERSION}_all.ipk`)));

  it('is an ar of debian-binary, control.tar.gz and data.tar.gz, whose control names the app and version', () => {
    const members = ipk();
    expect(members.map(([name]) => name)).toEqual(['debian-binary', 'control.tar.gz', 'data.tar.gz']);
    expect(members[0][1].toString('latin1')).toBe('2.0\n');
    const control = readTar(gunzipSync(members[1][1])).get('control')!.toString('utf8');
    expect(control).toMatch(/^Package: com\.kino\.tv$/m);
    expect(control).toMatch(new RegExp(`^Version: ${VERSION.replace(/\./g, '\\.')}$`, 'm'));
  });

  it('installs appinfo.json, its icons from the logo and the whole build under the app folder', () => {
    const data = readTar(gunzipSync(ipk()[2][1]));
    const app = under(data, 'usr/palm/applications/com.kino.tv/');
    const appinfo = JSON.parse(app.get('appinfo.json')!.toString('utf8'));
    expect(appinfo).toMatchObject({
      id: 'com.kino.tv',
      version: VERSION,
      type: 'web',
      main: 'index.html',
      title: 'Kino',
      resolution: '1920x1080',
      disableBackHistoryAPI: true,
    });
    expect(pngSize(app.get(appinfo.icon))).toEqual([80, 80]);
    expect(pngSize(app.get(appinfo.largeIcon))).toEqual([130, 130]);
    // The icon is the logo on a dark ground, not a blank square: white letters at its centre row.
    const icon = PNG.sync.read(app.get(appinfo.largeIcon)!);
    const row = Array.from({ length: icon.width }, (_, x) => icon.data[(65 * icon.width + x) * 4]);
    expect(Math.max(...row)).toBeGreaterThan(200);
    expect(row[0]).toBeLessThan(32);

    expectWholeApp(app, ['appinfo.json', 'icon.png', 'largeIcon.png']);
  });
});

describe('Tizen package', () => {
  const wgt = (): Files =>
    new Map(
      Object.entries(unzipSync(readFileSync(join(out, `Kino-${VERSION}.wgt`)))).map(([name, body]) => [
        name,
        Buffer.from(body),
      ]),
    );

  it('has a TV config.xml with the id, version, privileges, start page and icon', () => {
    const files = wgt();
    const config = files.get('config.xml')!.toString('utf8');
    expect(config).toMatch(new RegExp(`<widget [^>]*version="${VERSION.replace(/\./g, '\\.')}"`));
    expect(config).toMatch(/<tizen:application id="KinoTV0001\.KinoTV" package="KinoTV0001"/);
    expect(config).toContain('<tizen:profile name="tv"/>');
    expect(config).toContain('<tizen:privilege name="http://tizen.org/privilege/tv.inputdevice"/>');
    expect(config).toContain('<tizen:privilege name="http://tizen.org/privilege/internet"/>');
    expect(config).toContain('<content src="index.html"/>');
    expect(config).toMatch(/<access origin="\*"/);
    const icon = /<icon src="([^"]+)"/.exec(config)![1];
    expect(pngSize(files.get(icon))).toEqual([512, 423]);
  });

  it('carries the whole build beside config.xml and its icon', () => {
    expectWholeApp(wgt(), ['config.xml', 'icon.png']);
  });
});
