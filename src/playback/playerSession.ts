/**
 * The player screen's state and rules (`playerState`): loading an episode from "play/", resuming,
 * the position rule, completion and errors, the menus and Back. The pre-roll clip, the overlay's
 * hide timer and the held seek are parts of their own. The screen draws it and hands it the keys
 * and its dependencies (`SessionDeps`); the session owns both players, every timer and every
 * subscription, and `dispose()` releases them all.
 */
import type { KinoPlayer } from '../binding/kinoPlayer';
import type { KinoSubscription } from '../binding/kinoBroadcast';
import { KinoLog, KinoLogLevel } from '../binding/kinoLog';
import { KinoState } from '../binding/kinoValue';
import { isUsable, type PlayData } from '../api/play';
import { DATA } from '../core/state';
import { writeProgress } from '../core/progressRecord';
import { t } from '../core/t';
import type { PlayerTitle } from '../nav/routes';
import { HeldSeek } from './heldSeek';
import { OverlayTimer } from './overlayTimer';
import { positionDecision, resumeSeconds, type Viewer } from './playerRules';
import { logFailure } from './playerLog';
import { PreRoll } from './preRoll';
import { TimerSet } from './sessionClock';
import type { SessionDeps, SessionPlayer } from './sessionDeps';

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

function isMember(): boolean {
  const vip = DATA.user?.vip;
  return !!vip && vip !== 0;
}

export class PlayerSession<P extends SessionPlayer = KinoPlayer> {
  readonly player: P;
  playData: PlayData | null = null;
  qualityIndex = -1;
  episodeIndex = 0;
  vipWall = false;
  menuOpen = false;
  actionOpen = false;
  backPressed = false;
  /**
   * An address has gone to the episode's player. Until then the screen draws only what the view
   * would show (black and the spinner), so that the first frames hold back nothing on the way there.
   */
  sourceHanded = false;

  private disposed = false;
  private readonly timers: TimerSet;
  private readonly preRoll: PreRoll<P>;
  private readonly overlay: OverlayTimer;
  private readonly held: HeldSeek;
  private posSubscription: KinoSubscription | null = null;
  private playToken = 0;
  private initToken = 0;
  private lastState: KinoState = KinoState.idle;
  private prefetched: Promise<PlayData> | null = null;
  /** The episode whose "play/" failed by transport or format; the screen offers to ask again. */
  private failedEpisode: number | null = null;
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
    readonly mv: PlayerTitle,
    private readonly firstEpisodeId: number,
    private readonly hooks: SessionHooks,
    private readonly deps: SessionDeps<P>,
    options: { skipPreRoll?: boolean } = {},
  ) {
    this.timers = new TimerSet(deps.clock);
    this.player = deps.newPlayer();
    const changed = () => this.changed();
    this.preRoll = new PreRoll(options.skipPreRoll ? null : deps.newPlayer(), this.timers, changed);
    this.overlay = new OverlayTimer(
      this.timers,
      () => this.player.value.state === KinoState.started,
      changed,
    );
    this.held = new HeldSeek(this.player, this, changed);
    // The first answer is asked for at once, unless it already was as the screen was opened: it
    // arrives while the screen mounts and the players are set up.
    this.prefetched = deps.earlyPlay?.(firstEpisodeId) ?? deps.fetchPlay(firstEpisodeId);
    this.prefetched.catch(() => {});
  }

  get titleId(): number {
    return Number(this.mv?.id);
  }

  /** The pre-roll clip's player while the clip shows. */
  get preRollPlayer(): P | null {
    return this.preRoll.player;
  }

  get overlayVisible(): boolean {
    return this.overlay.visible;
  }

  get hideDeadline(): number {
    return this.overlay.hideDeadline;
  }

  get seekTarget(): number {
    return this.held.target;
  }

  private viewer(): Viewer {
    return { member: isMember(), titleVip: !!this.playData?.vip, tryMinutes: this.playData?.tryMinutes ?? 0 };
  }

  private changed(): void {
    if (!this.disposed) this.hooks.changed();
  }

  /** The screen's start. */
  async start(): Promise<void> {
    KinoLog.setLevel(KinoLogLevel.warning);
    // The episode player's options and surface go out at once, beside the pre-roll's set-up and its
    // clip, and the episode's address right behind them: each is a message to the native side
    // (delivered in order, so each follows what it needs), and none waits for another's reply.
    void this.player.applyOptions(this.deps.engineOption()).catch(logFailure('engine options'));
    void this.player.setupSurface().catch(logFailure('surface'));
    void this.preRoll.setup();
    this.preRoll.begin();
    this.player.addListener(this.valueListener);
    this.posSubscription = this.player.onCurrentPosUpdate.listen(this.positionRule);
    void this.play(this.firstEpisodeId);
  }

  /** Drops the pre-roll clip: the episode view shows. */
  releasePreRoll(): void {
    this.preRoll.release();
  }

  /** Loads the episode `id`: its addresses, its place in the list, then the player. */
  async play(id: number): Promise<void> {
    const token = ++this.playToken;
    let data: PlayData;
    const early = this.prefetched;
    this.prefetched = null;
    try {
      data = await (early && id === this.firstEpisodeId ? early : this.deps.fetchPlay(id));
    } catch (e) {
      logFailure('play/' + id)(e);
      if (this.disposed || token !== this.playToken) return;
      this.playFailed(id);
      return;
    }
    if (this.disposed || token !== this.playToken) return;
    if (!isUsable(data)) {
      KinoLog.e(`player screen: play/${id} answered no usable addresses or episode list`);
      this.hooks.close();
      this.deps.report(t(TEXT.incomplete), data.feedback, this.problemData(data));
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

  /**
   * "play/" did not answer (transport) or answered nothing readable: the screen says so and offers
   * to ask again. The clip has nothing left to cover, and an episode still playing stops there.
   */
  private playFailed(id: number): void {
    this.failedEpisode = id;
    this.preRoll.release();
    if (this.player.value.state === KinoState.started) this.player.pause().catch(logFailure('pause'));
    this.changed();
  }

  /** True while the screen shows that "play/" failed. */
  loadFailed(): boolean {
    return this.failedEpisode !== null;
  }

  /** Asks "play/" again for the episode whose answer did not come. */
  retryPlay(): void {
    const id = this.failedEpisode;
    if (id === null) return;
    this.failedEpisode = null;
    this.changed();
    void this.play(id);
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
      this.deps.report(
        t(TEXT.badAddress) + (e instanceof Error ? e.message : String(e)),
        data.feedback,
        this.problemData(),
      );
    }
    if (this.disposed || token !== this.initToken) return;
    if (p.value.state === KinoState.initialized) await p.prepareAsync().catch(logFailure('prepare'));
    this.sourceHanded = true;
    this.actionOpen = false;
    this.menuOpen = false;
    this.changed();
    // The native side prepares behind the reply: the resume waits for the prepared state.
    if (seekSeconds === 0 || !(await this.untilPlayable(token))) return;
    this.held.seekTo(seekSeconds).catch(logFailure('resume seek'));
    this.deps.toast(t(TEXT.resumed));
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
    if (this.player.isPlayable()) this.preRoll.episodeReady();
    if (entered && v.state === KinoState.completed) this.nextOrEnd();
    if (v.state === KinoState.error && !this.errorReported) {
      // Once per error: later changes while the player stays in error open nothing more.
      this.errorReported = true;
      // The screen draws why the player failed, with a button, under the problem-report page.
      this.changed();
      const data = this.playData;
      this.deps.report(t(TEXT.abnormal), data?.feedback ?? [], this.problemData());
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
      this.deps.toast(t(TEXT.next));
    } else {
      // The body names what has ended: the title, with the episode's number past the first.
      this.deps.alert(t(TEXT.ended), () => this.changed(), this.titleText());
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
    this.overlay.show();
  }

  /** Right pressed (or repeated while held). */
  seekForward(): void {
    this.held.forward();
  }

  /** Left pressed (or repeated while held). */
  seekBackward(): void {
    this.held.backward();
  }

  /** Left or right released: one seek to the target, then playback. Without a target nothing happens. */
  releaseSeek(): Promise<void> {
    return this.held.release();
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
    this.overlay.visible = false;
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
    this.timers.later(MENU_REENABLE_MS, () => {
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
    this.dismissBackHint = this.deps.toast(t(TEXT.pressAgain));
    this.backPressed = true;
    this.timers.later(BACK_WINDOW_MS, () => (this.backPressed = false));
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
    this.timers.clear();
    this.posSubscription?.cancel();
    this.posSubscription = null;
    this.player.removeListener(this.valueListener);
    this.preRoll.drop();
    await this.player.release().catch(logFailure('release'));
  }
}
