/** The system volume, set through the player plugin's main channel. */
import { KinoArgumentError } from './kinoErrors';
import { KinoPlugin } from './kinoPlugin';

export class KinoVolume {
  /** Sets the volume (0.0–1.0) and returns the new one; 0.0 when the native side does not say. */
  static async setVol(vol: number): Promise<number> {
    if (typeof vol !== 'number' || !(vol >= 0 && vol <= 1))
      throw new KinoArgumentError('step must be not null and in range [0.0, 1.0]', vol);
    const reply = await KinoPlugin.channel.invokeMethod('volumeSet', { vol });
    return typeof reply === 'number' ? reply : 0.0;
  }
}
