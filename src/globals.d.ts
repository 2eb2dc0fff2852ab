declare const __SETTINGS__: {
  apiBase: string;
  imageHost: string;
  aesKey: string;
  aesIv: string;
  guestAvatar: string;
  vipFrameImage: string;
  sampleVideoUrl: string;
  versionName: string;
};
/** True in development and test builds: the plain-text traces are written. */
declare const __DEBUG__: boolean;
