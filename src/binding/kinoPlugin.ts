/**
 * Static entry points on the player plugin's main channel: native player creation and release,
 * screen orientation and brightness, and the native log level.
 */
import { MethodChannel } from '../platform/channels';
import { KINO_MAIN_CHANNEL } from '../platform/player/playerChannels';
import { KinoArgumentError, KinoStateError } from './kinoErrors';
import { KinoLog } from './kinoLog';

export type KinoOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

const mainChannel = new MethodChannel(KINO_MAIN_CHANNEL);

export class KinoPlugin {
  static readonly channel = mainChannel;

  /** The orientations the app allows, as the last orientation call left them (null: not set here). */
  static allowedOrientations: readonly KinoOrientation[] | null = null;

  /** The new native player's id, or -1 when the native side gave none. */
  static async _createPlayer(): Promise<number> {
    let id: unknown;
    try {
      id = await mainChannel.invokeMethod('createPlayer');
    } catch (e) {
      KinoLog.d('createPlayer failed: ' + String(e));
    }
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      KinoLog.e('failed to create native player');
      return -1;
    }
    return id;
  }

  static async _releasePlayer(id: number): Promise<void> {
    await mainChannel.invokeMethod('releasePlayer', { pid: id });
  }

  /** True when the screen turned; afterwards only the portrait orientations are allowed. */
  static async setOrientationPortrait(): Promise<boolean> {
    const changed = await mainChannel.invokeMethod('setOrientationPortrait');
    if (typeof changed !== 'boolean') throw new KinoStateError('setOrientationPortrait got no reply');
    KinoPlugin.allowedOrientations = ['portraitUp', 'portraitDown'];
    return changed;
  }

  /** True when the screen turned; afterwards only the landscape orientations are allowed. */
  static async setOrientationLandscape(): Promise<boolean> {
    const changed = await mainChannel.invokeMethod('setOrientationLandscape');
    if (typeof changed !== 'boolean') throw new KinoStateError('setOrientationLandscape got no reply');
    KinoPlugin.allowedOrientations = ['landscapeRight', 'landscapeLeft'];
    return changed;
  }

  static async setScreenBrightness(brightness: number): Promise<void> {
    if (typeof brightness !== 'number' || !(brightness >= 0 && brightness <= 1))
      throw new KinoArgumentError('brightness value must be not null and in range [0.0, 1.0]', brightness);
    await mainChannel.invokeMethod('setBrightness', { brightness });
  }
}
