/*
 * Checks the player's arithmetic and decisions apart from any player: time text, bar share, seek
 * targets, when to store a position or raise the members' wall, and where to resume. It also
 * covers reading the server's play answer and choosing an engine's option set. Most groups are
 * tables of inputs and results. The resume and engine groups go through the local store, so they
 * write the record or choice they need first.
 */
import { describe, expect, it } from 'vitest';
import { local } from '../../../src/core/local';
import {
  positionDecision,
  progressShare,
  resumeSeconds,
  seekLeft,
  seekRight,
  timeText,
} from '../../../src/playback/playerRules';
import { readPlayData, isUsable } from '../../../src/api/play';
import { playerOption1, playerOption2, selectedOption } from '../../../src/playback/engines';
import { PlayerOptions } from '../../../src/platform/player/playerOptions';

const MIN = 60_000;
/**
 * The three viewers differ only in what the wall depends on: a member passes it, a guest on a
 * members' title meets it after 6 minutes, and a free title has none.
 */
const member = { member: true, titleVip: true, tryMinutes: 6 };
const guest = { member: false, titleVip: true, tryMinutes: 6 };
const free = { member: false, titleVip: false, tryMinutes: 0 };

describe('the time text', () => {
  // Part seconds are cut off, not rounded: 59,999 ms stays at 59 s. An unknown time (NaN) reads as
  // zero.
  it.each([
    [0, '0:00:00'],
    [307_000, '0:05:07'],
    [3_725_000, '1:02:05'],
    [59_999, '0:00:59'],
    [12 * MIN, '0:12:00'],
    [NaN, '0:00:00'],
  ])('%d ms is %s', (ms, text) => expect(timeText(ms)).toBe(text));

  // The share is held between 0 and 1, so 90 s of 60 s gives 1, and a duration of 0 gives 0
  // instead of a division by zero.
  it.each([
    [30, 60, 0.5],
    [90, 60, 1],
    [30, 0, 0],
    [0, 60, 0],
  ])('position %d s of %d s fills %d of the bar; an unknown duration draws it empty', (pos, d, share) =>
    expect(progressShare(pos, d)).toBe(share),
  );
});

describe('the seek target', () => {
  // A target of 0 means none yet, so the step of 15 s starts from the current position: 100 gives
  // 115, and the next press 130. Reaching past the end falls back to a minute before it: 710 + 15
  // exceeds 720, so 660. A 50 s clip would give -10 and is raised to 1. With duration 0 there is
  // no end to pass.
  it.each([
    // target, current, duration → target, passed end
    [0, 100, 720, 115, false],
    [115, 100, 720, 130, false],
    [0, 700, 720, 715, false],
    [0, 710, 720, 660, true],
    [715, 0, 720, 660, true],
    [0, 40, 50, 1, true],
    [0, 3000, 0, 3015, false],
  ])('right from %d (at %d s of %d s) gives %d', (target, current, duration, next, passed) =>
    expect(seekRight(target, current, duration)).toEqual({ target: next, passedEnd: passed }),
  );

  // The lowest result is 1, because 0 would read as no target: 15 - 15 becomes 1, while 17 - 15
  // stays 2.
  it.each([
    [0, 100, 85],
    [85, 100, 70],
    [0, 7, 1],
    [0, 15, 1],
    [0, 16, 1],
    [0, 17, 2],
    [10, 500, 1],
  ])('left from %d (at %d s) gives %d', (target, current, next) =>
    expect(seekLeft(target, current)).toBe(next),
  );
});

describe('the position rule', () => {
  // Storing needs a whole second divisible by 10, minute 6 or later, and more than five minutes
  // left. So 6:10.4 counts as 370 s and is stored, 6:15 is not, and 7:00 is stored in a 13-minute
  // episode but not in a 12-minute one. The wall goes up exactly at the limit, not 1 ms before,
  // and at once when the limit is 0.
  it.each([
    // position, duration, viewer → wall, store
    [6 * MIN, 12 * MIN, member, false, true],
    [6 * MIN + 10_000, 12 * MIN, member, false, true],
    [6 * MIN + 10_400, 12 * MIN, member, false, true],
    [6 * MIN + 15_000, 12 * MIN, member, false, false],
    [5 * MIN + 50_000, 12 * MIN, member, false, false],
    [7 * MIN, 12 * MIN, member, false, false],
    [7 * MIN, 13 * MIN, member, false, true],
    [20 * MIN, 0, member, false, false],
    [6 * MIN - 1, 12 * MIN, guest, false, false],
    [6 * MIN, 12 * MIN, guest, true, true],
    [0, 12 * MIN, { ...guest, tryMinutes: 0 }, true, false],
    [9 * MIN, 12 * MIN, free, false, false],
  ])('%d ms of %d ms', (pos, d, viewer, wall, store) =>
    expect(positionDecision(pos, d, viewer)).toEqual({ wall, store }),
  );
});

describe('the resume position', () => {
  it('resumes its episode only, never behind the wall', () => {
    // The record holds the episode index and seconds. For the guest, 400 s lies beyond the
    // 6-minute wall at 360 s, so the result is 0.
    local('mv41', { value: JSON.stringify({ idx: 2, pos: 400 }) });
    expect(resumeSeconds(41, 2, member)).toBe(400);
    expect(resumeSeconds(41, 1, member)).toBe(0);
    expect(resumeSeconds(41, 2, guest)).toBe(0);
    expect(resumeSeconds(41, 2, free)).toBe(400);
  });
});

describe('the "play/" answer', () => {
  it('keeps the qualities in order and drops addresses that cannot be played', () => {
    // Each quality keeps its first address only. Quality "a" has a script address and "c" has
    // none, so both disappear, as does the episode whose id is not a number.
    const data = readPlayData({
      src: { a: ['javascript:alert(1)'], b: ['http://x/b.mp4'], c: [], d: ['/m/d.m3u8', 'x'] },
      series: [{ id: 1, vip: 0 }, { id: 'two' }, { id: 3, vip: 1 }],
      title: 'T',
      vip: 1,
      try: 6,
    });
    expect(data.qualities).toEqual([
      { name: 'b', url: 'http://x/b.mp4' },
      { name: 'd', url: '/m/d.m3u8' },
    ]);
    expect(data.series).toEqual([
      { id: 1, vip: false },
      { id: 3, vip: true },
    ]);
    expect(isUsable(data)).toBe(true);
    // A playable address is not enough: without a list of episodes the answer is unusable. A null
    // answer is read without throwing and is unusable too.
    expect(isUsable(readPlayData({ src: { a: ['http://x'] }, series: 'none' }))).toBe(false);
    expect(isUsable(readPlayData(null))).toBe(false);
  });
});

describe('the engines', () => {
  it('the stored choice picks the set: "2" engine 2, anything else engine 1', () => {
    // toBe compares identity, so each engine's function must return the same object on every call.
    expect(selectedOption()).toBe(playerOption1());
    local('player', { value: '2' });
    expect(selectedOption()).toBe(playerOption2());
    local('player', { value: '7' });
    expect(selectedOption()).toBe(playerOption1());
    expect(playerOption1().data[4]['mediacodec']).toBe(1);
    expect(playerOption2().data[4]['mediacodec']).toBe(0);
    expect(Object.keys(playerOption1().data[4])).toHaveLength(13);
    expect(Object.keys(playerOption1().data[1])).toEqual([
      'analyzemaxduration',
      'probesize',
      'http-detect-range-support',
      'flush_packets',
    ]);
    expect(Object.keys(playerOption2().data[4])).toHaveLength(12);
  });
});

describe('the engines in the browser', () => {
  it('engine 1 asks for the platform pipeline (the element plays HLS itself where it can), engine 2 for hls.js', () => {
    // Applying the option maps turns them into the plain fields compared below, which is where the
    // two engines differ for the browser.
    const one = new PlayerOptions();
    one.applyAll(playerOption1().data);
    const two = new PlayerOptions();
    two.applyAll(playerOption2().data);
    expect([one.platformPipeline, one.startOnPrepared, one.posIntervalMs, one.hlsMaxBufferSeconds]).toEqual([
      true,
      true,
      400,
      3,
    ]);
    expect([two.platformPipeline, two.accurateSeek, two.reconnect, two.hlsMaxBufferSeconds]).toEqual([
      false,
      false,
      false,
      4,
    ]);
  });
});
