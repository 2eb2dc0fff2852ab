/**
 * The demo server's settings: the defaults shared with the app, overridden by environment variables
 * read once at start. Every setting is documented in docs/server.md.
 */
import { isAbsolute, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SETTING_DEFAULTS as D } from '../src/core/settingDefaults';

/** The repository's root: relative paths in the settings are taken from here, wherever the server starts. */
export const ROOT = fileURLToPath(new URL('..', import.meta.url));

function fromRoot(path: string): string {
  return path === ':memory:' || isAbsolute(path) ? path : join(ROOT, path);
}

export interface ServerSettings {
  host: string;
  port: number;
  dbPath: string;
  /** AES-256 key bytes (32) and CBC initialisation vector bytes (16) of the answer envelope. */
  aesKey: Buffer;
  aesIv: Buffer;
  /** An SMS code that every phone accepts, besides the code sent to it; empty turns it off. */
  demoSmsCode: string;
  /** Shortest gap between two SMS codes for one phone, and how long a code stays valid. */
  smsIntervalMs: number;
  smsLifetimeMs: number;
  /** Longest wait of "native/front" for a payment, and of the WeChat stand-in's long poll. */
  payWaitMs: number;
  wxWaitMs: number;
  /** Origin written into absolute addresses ("http://host:port"); empty: taken from each request. */
  publicUrl: string;
  /** Serve the /dev pages (demo phone, WeChat scan, payment, operator form). */
  devTools: boolean;
  /** Folder of the built app. */
  distDir: string;
  /** Folder of the sample clips. */
  mediaDir: string;
  /**
   * The renditions that "play/" answers point at: "mp4" (H.264 and AAC, with an HLS copy) or
   * "webm" (VP9 with Opus or Vorbis, for engines that have no H.264).
   */
  demoMedia: DemoMedia;
  logLevel: string;
  /**
   * Tests and demos of late answers: a search for exactly this key answers after `slowSearchMs`
   * (empty: none). Read at each request, so an in-process test may change it.
   */
  slowSearchKey: string;
  slowSearchMs: number;
}

type Env = Record<string, string | undefined>;

export type DemoMedia = 'mp4' | 'webm';
const DEMO_MEDIA: readonly DemoMedia[] = ['mp4', 'webm'];

function demoMediaOf(text: string | undefined): DemoMedia {
  if (text === undefined || text === '') return 'mp4';
  const media = DEMO_MEDIA.find((m) => m === text);
  if (!media) throw new Error(`DEMO_MEDIA must be ${DEMO_MEDIA.join(' or ')}, got "${text}"`);
  return media;
}

function bytesOf(name: string, text: string, length: number): Buffer {
  const bytes = Buffer.from(text, 'utf8');
  if (bytes.length !== length) {
    throw new Error(`${name} must be ${length} bytes of UTF-8 text, got ${bytes.length}`);
  }
  return bytes;
}

function intOf(name: string, text: string | undefined, fallback: number, min: number, max: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return n;
}

/** Reads the settings from `env`; a malformed value stops the start with a message naming it. */
export function readSettings(env: Env = process.env): ServerSettings {
  const demoSmsCode = env.DEMO_SMS_CODE ?? '8888';
  if (demoSmsCode !== '' && !/^\d{4}$/.test(demoSmsCode)) {
    throw new Error('DEMO_SMS_CODE must be 4 digits, or empty to turn it off');
  }
  const publicUrl = (env.PUBLIC_URL ?? '').replace(/\/+$/, '');
  if (publicUrl !== '' && !/^https?:\/\/[^/\s]+$/.test(publicUrl)) {
    throw new Error('PUBLIC_URL must be an origin such as http://192.168.1.5:8080');
  }
  return {
    host: env.HOST || D.host,
    port: intOf('PORT', env.PORT, D.port, 0, 65535),
    dbPath: fromRoot(env.DB_PATH || D.dbPath),
    aesKey: bytesOf('API_AES_KEY', env.API_AES_KEY || D.aesKey, 32),
    aesIv: bytesOf('API_AES_IV', env.API_AES_IV || D.aesIv, 16),
    demoSmsCode,
    smsIntervalMs: intOf('SMS_INTERVAL_MS', env.SMS_INTERVAL_MS, 60_000, 0, 3_600_000),
    smsLifetimeMs: intOf('SMS_LIFETIME_MS', env.SMS_LIFETIME_MS, 300_000, 1_000, 86_400_000),
    payWaitMs: intOf('PAY_WAIT_MS', env.PAY_WAIT_MS, 60_000, 0, 60_000),
    wxWaitMs: intOf('WX_WAIT_MS', env.WX_WAIT_MS, 25_000, 0, 60_000),
    publicUrl,
    devTools: env.DEV_TOOLS !== '0',
    distDir: fromRoot(env.DIST_DIR || 'dist'),
    mediaDir: fromRoot(env.MEDIA_DIR || 'media'),
    demoMedia: demoMediaOf(env.DEMO_MEDIA),
    logLevel: env.LOG_LEVEL || 'info',
    slowSearchKey: env.SLOW_SEARCH_KEY ?? '',
    slowSearchMs: intOf('SLOW_SEARCH_MS', env.SLOW_SEARCH_MS, 3_000, 0, 60_000),
  };
}
