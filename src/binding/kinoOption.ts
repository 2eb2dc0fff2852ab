/**
 * An option set for the native player: one map from option name to integer per category
 * (1 format, 2 codec, 4 player; 0, 3 and 5 stay empty). `data` is the argument of "applyOptions".
 */
import { KinoLog } from './kinoLog';

export type KinoOptionData = Record<number, Record<string, number>>;

export class KinoOption {
  static readonly formatCategory = 1;
  static readonly codecCategory = 2;
  static readonly playerCategory = 4;

  private readonly options: Map<string, number>[] = [0, 1, 2, 3, 4, 5].map(() => new Map());

  setFormatOption(key: string, value: number): void {
    this.options[KinoOption.formatCategory].set(key, value);
    KinoLog.v('KinoOption.setFormatOption key:' + key + ', value :' + value);
  }

  setCodecOption(key: string, value: number): void {
    this.options[KinoOption.codecCategory].set(key, value);
    KinoLog.v('KinoOption.setCodecOption key:' + key + ', value :' + value);
  }

  setPlayerOption(key: string, value: number): void {
    this.options[KinoOption.playerCategory].set(key, value);
    KinoLog.v('KinoOption.setPlayerOption key:' + key + ', value :' + value);
  }

  /** A fresh copy of all six categories, the empty ones included. */
  get data(): KinoOptionData {
    const data: KinoOptionData = {};
    this.options.forEach((map, category) => {
      const copy: Record<string, number> = {};
      map.forEach((value, key) => (copy[key] = value));
      data[category] = copy;
    });
    KinoLog.i('KinoOption cloned');
    return data;
  }
}
