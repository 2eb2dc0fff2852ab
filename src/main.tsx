/**
 * Entry point: starts the shell with the splash screen, hides the system bars, allows only the
 * landscape orientations and keeps the screen on.
 */
import { render } from 'preact';
import './styles.css';
import './screens';
import { App } from './App';
import { Splash } from './catalogue/splash/Splash';
import { registerPictureCache } from './core/pictureCache';
import { enterFullScreen, keepScreenOn, lockLandscape } from './platform/device';
import { registerBrowserWxLib } from './platform/wxlib';
import { registerBrowserPlayer } from './platform/player/browserPlayerPlugin';

export function main(): void {
  registerBrowserWxLib();
  registerBrowserPlayer();
  void registerPictureCache();
  render(<App home={() => <Splash />} />, document.getElementById('app')!);
  // Browsers grant full screen (and with it the orientation lock) only after a user action,
  // so the first key press asks again.
  const immersive = () =>
    enterFullScreen().then((full) => {
      if (full) void lockLandscape();
    });
  void immersive();
  window.addEventListener('keydown', () => void immersive(), { once: true });
  keepScreenOn();
}

main();
