/**
 * The binding's logger: one console line per message at or above a process-wide threshold,
 * "[inf] 2024-05-01 12:00:00.000000 [kino] message".
 */
import { MethodChannel } from '../platform/channels';
import { KINO_MAIN_CHANNEL } from '../platform/player/playerChannels';
import { timestampText } from './kinoText';

export class KinoLogLevel {
  private constructor(
    readonly level: number,
    readonly name: string,
  ) {}

  static readonly verbose = new KinoLogLevel(200, 'veb');
  static readonly debug = new KinoLogLevel(300, 'dbg');
  static readonly info = new KinoLogLevel(400, 'inf');
  static readonly warning = new KinoLogLevel(500, 'war');
  static readonly error = new KinoLogLevel(600, 'err');
  static readonly silent = new KinoLogLevel(800, 'sil');

  toString(): string {
    return `KinoLogLevel{level:${this.level}, name:${this.name}}`;
  }
}

/** Microseconds since the epoch, as finely as the clock allows. */
function nowMicros(): number {
  if (typeof performance !== 'undefined' && performance.timeOrigin)
    return Math.floor((performance.timeOrigin + performance.now()) * 1000);
  return Date.now() * 1000;
}

export class KinoLog {
  static _level: KinoLogLevel = KinoLogLevel.info;

  static log(level: KinoLogLevel, message: string): void {
    if (level.level < KinoLog._level.level) return;
    console.log(`[${level.name}] ${timestampText(nowMicros())} [kino] ${message}`);
  }

  static v(message: string): void {
    KinoLog.log(KinoLogLevel.verbose, message);
  }

  static d(message: string): void {
    KinoLog.log(KinoLogLevel.debug, message);
  }

  static i(message: string): void {
    KinoLog.log(KinoLogLevel.info, message);
  }

  static e(message: string): void {
    KinoLog.log(KinoLogLevel.error, message);
  }

  /** Changes the threshold here and on the native side; the two lines are written at silent level. */
  static setLevel(level: KinoLogLevel): void {
    KinoLog._level = level;
    KinoLog.log(KinoLogLevel.silent, 'set log level ' + level.toString());
    // The plugin's main channel, asked directly: the plugin itself logs through this class.
    new MethodChannel(KINO_MAIN_CHANNEL).invokeMethod('logLevel', { level: level.level }).then(
      () => KinoLog.log(KinoLogLevel.silent, 'native log level ' + level.level),
      (e: unknown) => KinoLog.d('native log level not set: ' + String(e)),
    );
  }
}
