/*
 * Covers two parts of updating: comparing dotted version numbers, and handing a download to the
 * host application through the bridge. The installer tests put a fake host in place, start
 * downloadAndInstall, and play the host's side by sending progress, a reply or a failure for the
 * posted message. The bridge keeps state between calls, so it is reset around each of these tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compareVersions } from '../../../src/update/version';
import { InstallError, downloadAndInstall } from '../../../src/platform/installer';
import { resetHostBridgeForTests } from '../../../src/platform/hostBridge';
import { installFakeHost, type FakeHost } from '../../fakes/fakeHost';

describe('version comparison', () => {
  // Parts are compared as numbers, so '2' is below '10' although it sorts after it as text.
  // Missing parts count as 0 and leading zeros do not matter.
  it.each([
    ['1.0.9', '1.1.0', -1],
    // Joined into one number, 1.2.10 (1210) would count as newer than 1.3.0 (130).
    ['1.2.10', '1.3.0', -1],
    ['1.3.0', '1.2.10', 1],
    ['1.2.3', '1.2.3', 0],
    ['1.2', '1.2.0', 0],
    ['1.2', '1.2.1', -1],
    ['2', '10', -1],
    ['01.2', '1.2', 0],
  ])('%s against %s: %d', (a, b, sign) => expect(Math.sign(compareVersions(a, b)!)).toBe(sign));

  // Number() would accept '', '-1.0' and '1e3', so a part has to be checked as plain digits. Both
  // argument positions are tried, and null keeps "cannot compare" apart from 0 for "equal".
  it.each([['1.2.x'], [''], ['1..2'], ['v1.2'], ['1.2.'], ['-1.0'], ['1e3']])(
    '%j is not a version: the check ends',
    (text) => {
      expect(compareVersions('1.0.0', text)).toBeNull();
      expect(compareVersions(text, '1.0.0')).toBeNull();
    },
  );
});

describe('the installer inside a host', () => {
  let host: FakeHost | null = null;
  // Runs after a failed test too, so neither the fake host nor the bridge's link to it reaches the
  // next one.
  afterEach(() => {
    host?.uninstall();
    host = null;
    resetHostBridgeForTests();
  });

  it('hands the download to the host and reports the progress it sends for that file', async () => {
    host = installFakeHost();
    resetHostBridgeForTests();
    const seen: number[] = [];
    // Not awaited yet: the promise stays open until the host replies further down.
    const done = downloadAndInstall('http://x/p.apk', 'Sorvat_1.2.3.apk', (v) => seen.push(v));
    const invoke = await vi.waitFor(() => {
      const posted = host!.posted.find((m) => m.type === 'invoke');
      // waitFor calls this again as long as it throws, so the error means "not yet" until its time
      // runs out.
      if (!posted) throw new Error('nothing handed to the host yet');
      return posted;
    });
    expect(invoke).toMatchObject({
      channel: 'installer',
      method: 'downloadAndInstall',
      args: { url: 'http://x/p.apk', file: 'Sorvat_1.2.3.apk' },
    });
    await host.call('installer', 'progress', { file: 'Sorvat_1.2.3.apk', percent: 50 });
    // Progress for another file on the same channel has to be ignored, so 70 is missing from
    // `seen`.
    await host.call('installer', 'progress', { file: 'other.apk', percent: 70 });
    await host.call('installer', 'progress', { file: 'Sorvat_1.2.3.apk', percent: 100 });
    // The reply carries the id of the posted message, which is how it finds its call and lets
    // `done` resolve.
    host.reply(invoke.id, null);
    await done;
    expect(seen).toEqual([50, 100]);
  });

  it('a failure of the host rejects with its stage', async () => {
    host = installFakeHost((msg, h) => {
      if (msg.type === 'invoke') h.fail(msg.id, 'install', 'the installer refused the package');
    });
    resetHostBridgeForTests();
    // objectContaining looks at the stage and not at the class, so a second call checks that the
    // error is an InstallError.
    await expect(downloadAndInstall('http://x/p.apk', 'a.apk', () => {})).rejects.toEqual(
      expect.objectContaining({ stage: 'install' }),
    );
    await expect(downloadAndInstall('http://x/p.apk', 'a.apk', () => {})).rejects.toBeInstanceOf(
      InstallError,
    );
  });
});
