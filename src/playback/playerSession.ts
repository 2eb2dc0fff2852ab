/**
 * The player screen's state and rules (`playerState`): the pre-roll clip, loading an episode from
 * "play/", resuming, the position rule, completion and errors, the overlay's hide timer and the
 * seek target of a held left or right. The screen draws it and hands it the keys; the session owns
 * both players, every timer and every subscription, and `dispose()` releases them all.
 */
import { KinoLog, KinoLogLevel, KinoPlayer, KinoState, cannotPlay, type KinoSubscription } from '../binding';
import { fetchPlay, isUsable, type PlayData } from '../api/play';
import { Alert } from '../nav/alert';
import { DATA } from '../core/state';
import { t } from '../core/t';
import { toast } from '../ui/toast';
import { feedBack } from '../nav/ErrorPage';
import { navigatorKey } from '../nav/navigatorKey';
import type { Ctx } from '../nav/navigatorTypes';
import { selectedOption } from './engines';
import {
  positionDecision,
  resumeSeconds,
  seekLeft,
  seekRight,
  writeProgress,
  type Viewer,
} from './playerRules';

export const PRE_ROLL_ADDRESS = 'asset:///assets/video/prv.mp4';
/** The same clip in VP9, for engines that cannot play the first (no H.264). */
export const PRE_ROLL_WEBM_ADDRESS = 'asset:///assets/video/prv.webm';
/** Used when the clip's own length is unknown. */
const PRE_ROLL_LONGEST_MS = 8000;
/** Grace past the clip's length before it is dropped. */
const PRE_ROLL_GRACE_MS = 1000;
export const OVERLAY_HIDE_MS = 6000;
const OVERLAY_REARM_MS = 5000;
export const BACK_WINDOW_MS = 4000;
export const MENU_REENABLE_MS = 200;

export const TEXT = {
  incomplete: 'فىلىم قىسىملىرى تولۇق ئەمەس',
  badAddress: 'فىلىم ئادرىسىدا مەسىلە بار ياكى فورماتى توغرا ئەمەس\n',
  abnormal: 'قويغۇچ ھالىتى نورمالسىز',
  resumed: 'كەلگەن يېرىڭىزدىن قويۇلدى',
  next: 'كىيىنكى قىسىمغا يۆتكەلدى',
  previous: 'ئالدىنقى قىسىمغا يۆتكەلدى',
  ended: 'فىلىم ئاخىرلاشتى',
  pressAgain: 'يەنە بىر قېتىم بېسىپ چېكىنىڭ',
};

export interface SessionHooks {
  /** Closes the player screen's own route. */
  close(): void;
  /** The screen redraws. */
  changed(): void;
  /** Opens the settings menu dialog; completes when it has closed. */
  openMenu(): Promise<unknown>;
  /** Opens the action menu dialog; completes when it has closed. */
  openAction(): Promise<unknown>;
}

function logFailure(what: string) {
  return (e: unknown) => KinoLog.e(`player screen: ${what} failed: ${String(e)}`);
}

function isMember(): boolean {
  const vip = DATA.user?.vip;
  return !!vip && vip !== 0;
}

export class PlayerSession {
  readonly player = new KinoPlayer();
  preRollPlayer: KinoPlayer | null;
  playData: PlayData | null = null;
  qualityIndex = -1;
  episodeIndex = 0;
  overlayVisible = false;
  vipWall = false;
  menuOpen = false;
  actionOpen = false;
  hideDeadline = 0;
  seekTarget = 0;
  backPressed = false;

  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private posSubscription: KinoSubscription | null = null;
  private playToken = 0;
  private initToken = 0;
  private lastState: KinoState = KinoState.idle;
  /** The target passed the end during this hold: further repeats wait for the release. */
  private endPassed = false;
  private preRollStartedAt = 0;
  private preRollWatch: ReturnType<typeof setTimeout> | undefined;
  /** The pre-roll clip's WebM rendition has been asked for. */
  private preRollRetried = false;
  private prefetched: Promise<PlayData> | null = null;
  /** Where the last seek sent goes, in seconds; the player's position lags until it is done. */
  private seekingTo: number | null = null;
  /** The current load's error has opened the problem-report page. */
  private errorReported = false;
  /**
   * The episode whose source the player holds, once the reset before it has been answered; -1
   * while a source is being replaced. Its positions are stored under this index, never under an
   * episode that is still being loaded.
   */
  private sourceEpisode = -1;
  /** Takes the Back hint away; it speaks of this screen, so it goes with it. */
  private dismissBackHint: (() => void) | null = null;

  constructor(
    /** The route's title record ("id", "title"); the session writes the answer's title into it. */
    readonly mv: Record<string, any>,
    private readonly firstEpisodeId: number,
    private readonly hooks: SessionHooks,
    options: { skipPreRoll?: boolean } = {},
  ) {
    this.preRollPlayer = options.skipPreRoll ? null : new KinoPlayer();
    // The first answer is asked for at once: it arrives while the screen mounts and the players
    // are set up.
    this.prefetched = fetchPlay(firstEpisodeId);
    this.prefetched.catch(() => {});
  }

  get titleId(): number {
    return Number(this.mv?.id);
  }

  get ctx(): Ctx | null {
    return navigatorKey.current;
  }

  private viewer(): Viewer {
    return { member: isMember(), titleVip: !!this.playData?.vip, tryMinutes: this.playData?.tryMinutes ?? 0 };
  }

  private later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(id);
    return id;
  }

  private changed(): void {
    if (!this.disposed) this.hooks.changed();
  }

  /** The screen's start. */
  async start(): Promise<void> {
    KinoLog.setLevel(KinoLogLevel.warning);
    const pre = this.preRollPlayer;
    // The episode player's options and surface go out at once, beside the pre-roll's set-up: each is
    // a message to the native side (delivered in order), and none needs another's reply.
    const episodePlayer = Promise.all([
      this.player.applyOptions(selectedOption()).catch(logFailure('engine options')),
      this.player.setupSurface().catch(logFailure('surface')),
    ]);
    if (pre) await pre.setupSurface().catch(logFailure('pre-roll surface'));
    if (this.disposed) return;
    if (pre && this.preRollPlayer === pre) {
      pre.addListener(this.preRollListener);
      this.preRollStartedAt = Date.now();
      pre.setDataSource(PRE_ROLL_ADDRESS, true).catch((e) => {
        logFailure('pre-roll')(e);
        this.releasePreRoll();
      });
    }
    await episodePlayer;
    if (this.disposed) return;
    this.player.addListener(this.valueListener);
    this.posSubscription = this.player.onCurrentPosUpdate.listen(this.positionRule);
    void this.play(this.firstEpisodeId);
  }

  private readonly preRollListener = (): void => {
    const pre = this.preRollPlayer;
    if (!pre) return;
    if (cannotPlay(pre.value) && !this.preRollRetried) {
      // This engine has no H.264: the clip's other rendition, once.
      this.preRollRetried = true;
      void pre
        .reset()
        .then(() => (this.preRollPlayer === pre ? pre.setDataSource(PRE_ROLL_WEBM_ADDRESS, true) : undefined))
        .catch((e: unknown) => {
          logFailure('pre-roll')(e);
          this.releasePreRoll();
        });
      return;
    }
    const s = pre.value.state;
    if (s === KinoState.completed || s === KinoState.error || s === KinoState.end) this.releasePreRoll();
    else this.changed();
  };

  /** Drops the pre-roll clip: the episode view shows. */
  releasePreRoll(): void {
    const pre = this.preRollPlayer;
    if (!pre) return;
    this.preRollPlayer = null;
    clearTimeout(this.preRollWatch);
    pre.removeListener(this.preRollListener);
    pre.release().catch(logFailure('pre-roll release'));
    this.changed();
  }

  /** The episode is ready: the clip may run out its own length, no longer. */
  private watchPreRoll(): void {
    const pre = this.preRollPlayer;
    if (!pre || this.preRollWatch !== undefined) return;
    const length = pre.value.duration > 0 ? pre.value.duration : PRE_ROLL_LONGEST_MS;
    const left = Math.max(0, this.preRollStartedAt + length - Date.now()) + PRE_ROLL_GRACE_MS;
    this.preRollWatch = this.later(left, () => {
      if (this.preRollPlayer) KinoLog.e('player screen: the pre-roll clip overran; dropped');
      this.releasePreRoll();
    });
  }

  /** Loads the episode `id`: its addresses, its place in the list, then the player. */
  async play(id: number): Promise<void> {
    const token = ++this.playToken;
    let data: PlayData;
    const early = this.prefetched;
    this.prefetched = null;
    try {
      data = await (early && id === this.firstEpisodeId ? early : fetchPlay(id));
    } catch (e) {
      // Transport and format failures: the screen stays as it is, Back leaves.
      logFailure('play/' + id)(e);
      return;
    }
    if (this.disposed || token !== this.playToken) return;
    if (!isUsable(data)) {
      KinoLog.e(`player screen: play/${id} answered no usable addresses or episode list`);
      this.hooks.close();
      feedBack(this.ctx, t(TEXT.incomplete), data.feedback, this.problemData(data));
      return;
    }
    this.playData = data;
    this.mv.title = data.title;
    this.qualityIndex = data.qualities.length - 1;
    const i = data.series.findIndex((e) => e.id === id);
    if (i < 0) {
      KinoLog.e(`player screen: episode ${id} is not in the title's list; nothing is loaded`);
      this.changed();
      return;
    }
    this.episodeIndex = i;
    this.changed();
    await this.init(this.qualityIndex, this.getSeekTime());
  }

  /** What the problem-report page reads: the title, its id ("mid") and the episode id. */
  problemData(data: PlayData | null = this.playData): Record<string, unknown> {
    return {
      title: data?.title ?? this.mv?.title ?? '',
      mid: this.titleId,
      id: data?.id ?? this.firstEpisodeId,
    };
  }

  getSeekTime(): number {
    return resumeSeconds(this.titleId, this.episodeIndex, this.viewer());
  }

  /** Plays quality `index` of the current episode from `seekSeconds`. */
  async init(index: number, seekSeconds: number): Promise<void> {
    const data = this.playData;
    const quality = data?.qualities[index];
    if (!quality) return;
    const token = ++this.initToken;
    const p = this.player;
    this.errorReported = false;
    // Positions that still arrive until the reset is answered are those of the source replaced.
    this.sourceEpisode = -1;
    // A player that has never had a source (the first episode) needs no reset.
    if (p.value.state !== KinoState.idle || p.dataSource) {
      try {
        await p.reset();
      } catch (e) {
        return logFailure('reset')(e);
      }
    }
    if (this.disposed || token !== this.initToken) return;
    this.sourceEpisode = this.episodeIndex;
    try {
      await p.setDataSource(quality.url);
    } catch (e) {
      feedBack(
        this.ctx,
        t(TEXT.badAddress) + (e instanceof Error ? e.message : String(e)),
        data.feedback,
        this.problemData(),
      );
    }
    if (this.disposed || token !== this.initToken) return;
    if (p.value.state === KinoState.initialized) await p.prepareAsync().catch(logFailure('prepare'));
    this.actionOpen = false;
    this.menuOpen = false;
    this.changed();
    // The native side prepares behind the reply: the resume waits for the prepared state.
    if (seekSeconds === 0 || !(await this.untilPlayable(token))) return;
    this.seekTo(seekSeconds).catch(logFailure('resume seek'));
    toast(t(TEXT.resumed));
  }

  /** Completes true once the player is playable for this load, false when it fails or is replaced. */
  private untilPlayable(token: number): Promise<boolean> {
    return new Promise((resolve) => {
      const check = (): boolean => {
        if (this.disposed || token !== this.initToken) return done(false);
        const s = this.player.value.state;
        if (this.player.isPlayable()) return done(true);
        if (s === KinoState.error || s === KinoState.end || s === KinoState.idle) return done(false);
        return false;
      };
      const done = (ok: boolean): boolean => {
        this.player.removeListener(listener);
        resolve(ok);
        return true;
      };
      const listener = () => void check();
      this.player.addListener(listener);
      check();
    });
  }

  /** Every published position: the preview wall, then the progress record. */
  private readonly positionRule = (posMs: number): void => {
    const data = this.playData;
    if (!data || this.disposed) return;
    const d = positionDecision(posMs, this.player.value.duration, this.viewer());
    if (this.player.isPlayable()) {
      if (d.wall) {
        if (this.player.value.state === KinoState.started)
          this.player.pause().catch(logFailure('wall pause'));
        if (!this.vipWall) {
          this.vipWall = true;
          this.changed();
        }
      } else if (this.vipWall) {
        this.vipWall = false;
        this.changed();
      }
    }
    if (d.store && this.sourceEpisode >= 0)
      writeProgress(this.titleId, { idx: this.sourceEpisode, pos: Math.floor(posMs / 1000) });
  };

  /** Every change of the episode player: completion, errors, the pre-roll's limit, the overlay. */
  private readonly valueListener = (): void => {
    const v = this.player.value;
    const entered = v.state !== this.lastState;
    this.lastState = v.state;
    if (this.player.isPlayable()) this.watchPreRoll();
    if (entered && v.state === KinoState.completed) this.nextOrEnd();
    if (v.state === KinoState.error && !this.errorReported) {
      // Once per error: later changes while the player stays in error open nothing more.
      this.errorReported = true;
      // The screen draws why the player failed, with a button, under the problem-report page.
      this.changed();
      const data = this.playData;
      feedBack(this.ctx, t(TEXT.abnormal), data?.feedback ?? [], this.problemData());
    }
    this.showState();
  };

  hasNext(): boolean {
    return !!this.playData && this.episodeIndex < this.playData.series.length - 1;
  }

  hasPrevious(): boolean {
    return !!this.playData && this.episodeIndex > 0;
  }

  /** The next episode with its toast, or on the last one the end alert. */
  nextOrEnd(): void {
    if (this.hasNext()) {
      this.playEpisode(this.episodeIndex + 1);
      toast(t(TEXT.next));
    } else {
      // The body names what has ended: the title, with the episode's number past the first.
      void Alert.show(this.ctx, t(TEXT.ended), () => this.changed(), { content: this.titleText() });
    }
  }

  /**
   * Loads the episode at `index` of the list. The current episode stays the current one (and plays
   * on, when a menu closes meanwhile) until "play/" has answered for the new one: only then does
   * the index change, with the player's source.
   */
  playEpisode(index: number): void {
    const e = this.playData?.series[index];
    if (!e) return;
    void this.play(e.id);
  }

  /** Shows the overlay; a started player hides it 6 s after the call that armed the timer. */
  showState(): void {
    if (!this.overlayVisible) {
      this.overlayVisible = true;
      this.changed();
    }
    const now = Date.now();
    if (this.player.value.state !== KinoState.started || this.hideDeadline >= now) return;
    this.hideDeadline = now + OVERLAY_REARM_MS;
    this.later(OVERLAY_HIDE_MS, () => {
      if (this.player.value.state === KinoState.started && this.hideDeadline < Date.now()) {
        this.overlayVisible = false;
        this.changed();
      }
    });
  }

  /** The second the viewer is at: while a seek is under way, where it goes. */
  private currentSecond(): number {
    if (this.player.seeking && this.seekingTo !== null) return this.seekingTo;
    return Math.floor(this.player.currentPos / 1000);
  }

  private seekTo(seconds: number): Promise<void> {
    this.seekingTo = seconds;
    return this.player.seekTo(seconds * 1000);
  }

  private pauseForSeek(): void {
    if (this.player.value.state === KinoState.started) this.player.pause().catch(logFailure('pause'));
  }

  /** Right pressed (or repeated while held). */
  seekForward(): void {
    this.pauseForSeek();
    if (this.endPassed) return;
    const step = seekRight(
      this.seekTarget,
      this.currentSecond(),
      Math.floor(this.player.value.duration / 1000),
    );
    // Past the end: the next episode starts on its own, so the target (of this episode) goes;
    // on the last one the end alert shows and the release seeks to a minute before the end.
    const moving = step.passedEnd && this.hasNext();
    if (step.passedEnd) {
      this.endPassed = true;
      this.nextOrEnd();
    }
    this.seekTarget = moving ? 0 : step.target;
    this.changed();
  }

  /** Left pressed (or repeated while held). */
  seekBackward(): void {
    this.pauseForSeek();
    this.seekTarget = seekLeft(this.seekTarget, this.currentSecond());
    this.changed();
  }

  /** Left or right released: one seek to the target, then playback. Without a target nothing happens. */
  async releaseSeek(): Promise<void> {
    this.endPassed = false;
    const target = this.seekTarget;
    if (target === 0) return;
    this.seekTarget = 0;
    this.changed();
    try {
      await this.seekTo(target);
      await this.player.start();
    } catch (e) {
      logFailure('seek')(e);
    }
  }

  /** OK released: pause and offer the action menu, or go on when paused. */
  toggle(): void {
    const p = this.player;
    if (p.value.state === KinoState.paused) {
      p.start().catch(logFailure('start'));
      return;
    }
    p.pause().catch(logFailure('pause'));
    if (!this.menuOpen && this.seekTarget === 0 && p.isPlayable()) this.showAction();
  }

  /** Play/pause: goes on when paused, pauses otherwise; unlike OK it never opens the action menu. */
  playPause(): void {
    if (this.player.value.state === KinoState.started) this.pause();
    else this.resume();
  }

  /** Play: a paused episode goes on, a prepared one starts. */
  resume(): void {
    const s = this.player.value.state;
    if (s === KinoState.paused || s === KinoState.prepared) this.player.start().catch(logFailure('start'));
  }

  /** Pause: a playing episode stops where it is. */
  pause(): void {
    if (this.player.value.state === KinoState.started) this.player.pause().catch(logFailure('pause'));
  }

  /** Stop: the screen closes at once, as on a second Back. */
  stop(): void {
    this.hooks.close();
  }

  /** The episode's player has failed: the screen says why and offers its way out. */
  failed(): boolean {
    return this.player.value.state === KinoState.error;
  }

  /**
   * The last episode has played to its end: nothing follows, so the screen says that the film has
   * ended (under the end alert while that is open) and offers its way out.
   */
  ended(): boolean {
    return this.player.value.state === KinoState.completed && !this.hasNext();
  }

  /** True while the screen's own keys are ignored (a menu or the wall is up). */
  keysBlocked(): boolean {
    return this.vipWall || this.menuOpen || this.actionOpen;
  }

  showMenu(): void {
    if (this.menuOpen) return;
    this.menuOpen = true;
    this.overlayVisible = false;
    this.changed();
    if (this.player.isPlayable()) this.player.pause().catch(logFailure('menu pause'));
    void this.hooks.openMenu().then(() => this.menuClosed('menu'));
  }

  showAction(): void {
    if (this.actionOpen) return;
    this.actionOpen = true;
    this.changed();
    void this.hooks.openAction().then(() => this.menuClosed('action'));
  }

  /** A menu closed in any way: playback goes on; the screen's keys come back 200 ms later. */
  private menuClosed(which: 'menu' | 'action'): void {
    if (this.disposed) return;
    if (this.player.isPlayable()) this.player.start().catch(logFailure('start after menu'));
    this.later(MENU_REENABLE_MS, () => {
      if (which === 'menu') this.menuOpen = false;
      else this.actionOpen = false;
      this.changed();
    });
  }

  /** Back: the first press asks for a second one within 4 s; the second closes the screen. */
  back(): void {
    if (this.backPressed) {
      this.hooks.close();
      return;
    }
    this.dismissBackHint?.();
    this.dismissBackHint = toast(t(TEXT.pressAgain));
    this.backPressed = true;
    this.later(BACK_WINDOW_MS, () => (this.backPressed = false));
  }

  /** The title line: the title, and from the second episode on its number. */
  titleText(): string {
    const title = String(this.mv?.title ?? '');
    return this.episodeIndex !== 0 ? title + ' (' + (this.episodeIndex + 1) + '-قىسىم)' : title;
  }

  qualityName(): string {
    return this.playData?.qualities[this.qualityIndex]?.name ?? '';
  }

  /** Releases both players, every timer and every subscription. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.dismissBackHint?.();
    this.dismissBackHint = null;
    this.timers.forEach((id) => clearTimeout(id));
    this.timers.clear();
    this.posSubscription?.cancel();
    this.posSubscription = null;
    this.player.removeListener(this.valueListener);
    const pre = this.preRollPlayer;
    this.preRollPlayer = null;
    if (pre) {
      pre.removeListener(this.preRollListener);
      pre.release().catch(logFailure('pre-roll release'));
    }
    await this.player.release().catch(logFailure('release'));
  }
}
