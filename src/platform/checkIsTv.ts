import { MethodChannel } from './channels';
import { device } from '../core/state';
import { trace } from '../core/trace';

/** Asks the native library whether this is a television and sets the TV flag; nobody waits for it. */
export function checkIsTv(): Promise<void> {
  return new MethodChannel('WXLib').invokeMethod<boolean>('isTv').then(
    (answer) => {
      device.isTv = answer === true;
      trace('isTv ' + answer);
    },
    (e) => console.info('isTv unavailable; running without the focus frame', e),
  );
}
