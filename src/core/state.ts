/** Process-wide values: the global state map, the screen size and the proportional lengths. */
import { Settings } from './settings';

/** A decoded answer as the server sent it: read it through the readers of api/read.ts. */
export type Json = unknown;
export type UserRecord = Record<string, Json> & { id: number };
export interface TabRecord {
  id: number;
  title: string;
  background_direction: string;
  background: string[];
  [key: string]: Json;
}

/** A fresh guest record: "id" 0 means not logged in. */
export function guestRecord(): UserRecord {
  return { id: 0, avatar: Settings.guestAvatar, nickname: 'مېھمان', vip: false, express: 0, views: [] };
}

export const DATA: {
  user: UserRecord;
  tabs: TabRecord[];
  currentTab: number;
  ug: boolean;
  [key: string]: Json;
} = { user: guestRecord(), tabs: [], currentTab: 0, ug: true };

/** The screen size in logical pixels; 1000 × 800 until the shell first measures the viewport. */
export const sys = { width: 1000, height: 800 };

/** x per cent of the screen width. */
export function w(x: number): number {
  return (sys.width / 100) * x;
}

/** x per cent of the screen height. */
export function h(x: number): number {
  return (sys.height / 100) * x;
}

/**
 * x logical pixels: a television's logical screen is 960 wide at every common resolution, so one
 * logical pixel is the viewport width ÷ 960.
 */
export function lp(x: number): number {
  return (sys.width / 960) * x;
}

/** The two corner radii, in logical pixels: read at each build, so they follow the screen size. */
export const UI = {
  get imageRadius(): number {
    return lp(14);
  },
  get buttonRadius(): number {
    return lp(100);
  },
};

/** The TV flag: switches on the focus frame and the television-only behaviour. Set once, never cleared. */
export const device = { isTv: false };

/** True when the value is a user record as the server sends it: a map with a numeric "id". */
export function isUserRecord(v: unknown): v is UserRecord {
  return !!v && typeof v === 'object' && !Array.isArray(v) && typeof (v as { id?: unknown }).id === 'number';
}
