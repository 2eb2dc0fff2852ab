/**
 * The package installer: one operation, download-and-install, given the download address, the file
 * name and a progress callback (percent, 0 to 100, a real number). It completes once the package has
 * been handed over, and fails when the download or the hand-over fails.
 *
 * Browser back end: a streaming fetch reports the bytes as they arrive; the complete package is kept
 * under its file name (Cache Storage, replacing an earlier one), then the new version of the app is
 * activated: the service worker is asked for its new build, and the page reloads into it. A page that
 * runs from its TV package (file:// on webOS) has no service worker and reloads only the same files:
 * there the installer downloads nothing and fails at once, saying that the TV's own app store installs
 * new versions of a packaged app.
 * Host back end: the call goes to the Android host on channel "installer" (docs/host-bridge.md).
 */
import { hostBridge } from './hostBridge';
import { MethodChannel } from './channels';
import { servedFromPackage } from '../core/appFiles';

export type ProgressCallback = (percent: number) => void;

export const INSTALLER_CHANNEL = 'installer';
/** The Cache Storage folder that holds downloaded packages. */
export const DOWNLOAD_CACHE = 'downloads';

export class InstallError extends Error {
  constructor(
    readonly stage: 'download' | 'install',
    message: string,
    /** The page runs from its package, which no download can replace. */
    readonly packaged = false,
  ) {
    super(message);
    this.name = 'InstallError';
  }
}

/** Progress listeners of host downloads, by file name. */
const hostProgress = new Map<string, ProgressCallback>();
let hostHandlerInstalled = false;

function installHostHandler(): void {
  if (hostHandlerInstalled) return;
  hostHandlerInstalled = true;
  new MethodChannel(INSTALLER_CHANNEL).setMethodCallHandler((method, args) => {
    if (method !== 'progress') throw new Error(`installer: no method ${method}`);
    const a = (args ?? {}) as { file?: unknown; percent?: unknown };
    const listener = typeof a.file === 'string' ? hostProgress.get(a.file) : undefined;
    if (listener && typeof a.percent === 'number' && Number.isFinite(a.percent)) listener(a.percent);
    return null;
  });
}

async function hostInstall(url: string, file: string, onProgress: ProgressCallback): Promise<void> {
  installHostHandler();
  hostProgress.set(file, onProgress);
  try {
    await new MethodChannel(INSTALLER_CHANNEL).invokeMethod('downloadAndInstall', { url, file });
  } catch (e) {
    const code = (e as { code?: string }).code;
    throw new InstallError(code === 'install' ? 'install' : 'download', String((e as Error).message ?? e));
  } finally {
    hostProgress.delete(file);
  }
}

/** Reads the whole body, reporting the percentage of the announced length as the bytes arrive. */
async function download(url: string, onProgress: ProgressCallback): Promise<Blob> {
  let res: Response;
  try {
    res = await fetch(url, { cache: 'no-store' });
  } catch (e) {
    throw new InstallError('download', 'no answer: ' + String(e));
  }
  if (!res.ok) throw new InstallError('download', 'status ' + res.status);
  const total = Number(res.headers.get('content-length')) || 0;
  const chunks: Uint8Array[] = [];
  let received = 0;
  onProgress(0);
  try {
    if (!res.body) {
      const all = new Uint8Array(await res.arrayBuffer());
      chunks.push(all);
      received = all.length;
    } else {
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        // Short of 100 until the last byte: 100 means the package is complete.
        if (total > 0) onProgress(Math.min(99.9, (received / total) * 100));
      }
    }
  } catch (e) {
    throw new InstallError('download', 'the download stopped: ' + String(e));
  }
  if (total > 0 && received !== total)
    throw new InstallError('download', `the download stopped at ${received} of ${total} bytes`);
  if (received === 0) throw new InstallError('download', 'the package is empty');
  return new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' });
}

/** Keeps the package under its file name; where storage is missing, the package is not kept. */
async function keep(file: string, blob: Blob): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    const cache = await caches.open(DOWNLOAD_CACHE);
    // Only the newest package is kept.
    for (const old of await cache.keys()) await cache.delete(old);
    await cache.put('/' + DOWNLOAD_CACHE + '/' + encodeURIComponent(file), new Response(blob));
  } catch (e) {
    console.warn('installer: the package could not be kept', e);
  }
}

/** The longest wait for the service worker's update check, and then for its new build to activate. */
const UPDATE_CHECK_WAIT_MS = 10_000;

/** Waits until a worker being installed (or waiting) is active, at most `ms`. */
function activated(reg: ServiceWorkerRegistration, ms: number): Promise<void> {
  const worker = reg.installing ?? reg.waiting;
  if (!worker) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const check = () => {
      if (worker.state === 'activated' || worker.state === 'redundant') {
        clearTimeout(timer);
        resolve();
      }
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/** The service worker's new build, then a reload into the new version of the app. */
async function activateNewBuild(): Promise<void> {
  try {
    const reg =
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator
        ? await navigator.serviceWorker.getRegistration()
        : undefined;
    if (reg) {
      // A browser may leave the update check hanging (a busy worker): the reload goes ahead after a
      // while all the same, and the worker updates itself at the next start.
      const checked = reg.update();
      await Promise.race([checked, new Promise((resolve) => setTimeout(resolve, UPDATE_CHECK_WAIT_MS))]);
      await activated(reg, UPDATE_CHECK_WAIT_MS);
    }
  } catch (e) {
    throw new InstallError('install', 'the new build could not be activated: ' + String(e));
  }
  installerHooks.reload();
}

/** Seams of the browser back end (tests replace the reload). */
export const installerHooks = {
  reload: () => location.reload(),
};

async function browserInstall(url: string, file: string, onProgress: ProgressCallback): Promise<void> {
  if (servedFromPackage()) {
    const message =
      `this page runs from its package (${location.protocol}): no service worker can activate a new ` +
      'build and a reload reopens the same files; the TV app store installs the new version';
    console.warn('installer: ' + message);
    throw new InstallError('install', message, true);
  }
  const blob = await download(url, onProgress);
  await keep(file, blob);
  onProgress(100);
  await activateNewBuild();
}

/** Downloads `url` into `file` and installs it; see the module's description. */
export function downloadAndInstall(url: string, file: string, onProgress: ProgressCallback): Promise<void> {
  return hostBridge() ? hostInstall(url, file, onProgress) : browserInstall(url, file, onProgress);
}
