/**
 * Defaults shared by the app build and the demo server, so that both agree with no settings at all.
 * The server's root, when it starts with "/", is taken on the page's own origin; the other addresses
 * that start with "/" are taken on the server's (src/core/settings.ts).
 */
export const SETTING_DEFAULTS = {
  /** API_BASE: the content server's root, ending in "/". */
  apiBase: '/',
  /** IMAGE_HOST: root URL of the server's pictures. */
  imageHost: '/images/',
  /** API_AES_KEY: 32 characters; its UTF-8 bytes are the AES-256 key. */
  aesKey: 'Kz7pQ2vX9mW4tR8yB1nC6hJ3fL5dG0sA',
  /** API_AES_IV: 16 characters; its UTF-8 bytes are the CBC initialisation vector. */
  aesIv: 'Vq3Lm8Tz1Xc6Rb9N',
  /** GUEST_AVATAR: picture of the guest record. */
  guestAvatar: '/images/avatar/guest.png',
  /** VIP_FRAME_IMAGE: frame drawn around a member's avatar. */
  vipFrameImage: '/images/vip-frame.png',
  /** SAMPLE_VIDEO_URL: the clip that the engine-choice screen plays to try an engine. */
  sampleVideoUrl: '/media/hls/sample.m3u8',
  /** HOST, PORT, DB_PATH: where the demo server listens and keeps its catalogue. */
  host: '127.0.0.1',
  port: 8080,
  dbPath: 'data/kino.sqlite',
} as const;
