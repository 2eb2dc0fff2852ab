import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { pictureWorker } from './scripts/vite-sw-plugin.ts';
import { precompressedAssets } from './scripts/vite-compress-plugin.ts';
import { compileHints } from './scripts/vite-compile-hints.ts';
import { readFileSync } from 'node:fs';
import { SETTING_DEFAULTS as D } from './src/core/settingDefaults.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const env = process.env;

/** The app's settings, read from the environment at build time. */
function buildSettings() {
  return {
    apiBase: env.API_BASE || D.apiBase,
    imageHost: env.IMAGE_HOST || D.imageHost,
    aesKey: env.API_AES_KEY || D.aesKey,
    aesIv: env.API_AES_IV || D.aesIv,
    guestAvatar: env.GUEST_AVATAR || D.guestAvatar,
    vipFrameImage: env.VIP_FRAME_IMAGE || D.vipFrameImage,
    sampleVideoUrl: env.SAMPLE_VIDEO_URL || D.sampleVideoUrl,
    versionName: pkg.version,
  };
}

export default defineConfig(({ mode }) => ({
  // Relative addresses: the same build runs from the demo server's root and from a TV package (file://).
  base: './',
  plugins: [preact(), pictureWorker(), compileHints(), precompressedAssets()],
  define: {
    __SETTINGS__: JSON.stringify(buildSettings()),
    __DEBUG__: JSON.stringify(mode !== 'production' || env.DEBUG_TRACES === '1'),
  },
  resolve: { dedupe: ['preact'] },
  optimizeDeps: {
    // One Preact instance for the app, its hooks and the tests.
    include: ['preact', 'preact/hooks', 'preact/compat', 'preact/jsx-runtime', 'preact/jsx-dev-runtime'],
  },
  build: {
    target: 'chrome68',
    outDir: 'dist',
    assetsInlineLimit: 0,
  },
}));
