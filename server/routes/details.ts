/** "details/" id, "details/series/" id, "play/" episode id, "feedback" and "live". */
import type { DetailsAnswer, EpisodeGroup } from '../../src/api/answers/catalogue';
import type { PlayAnswer } from '../../src/api/answers/play';
import type { ApiRequest, ApiRouter } from '../http/router';
import { ApiError } from '../http/apiError';
import { numberField } from '../http/form';
import { originOf, type ServerContext } from '../context';
import type { DemoMedia } from '../settings';
import type { EpisodeRow, TitleRow } from '../db/catalogue';
import { FEEDBACK_REASONS } from '../db/seedTexts';
import { contentItems, pick, titleName } from '../items';
import { currentUser, picturesFor } from './common';
import type { LiveAnswer } from '../../src/api/answers/live';

/**
 * Upper limit for the "recommend" list of the details answer.
 */
const RELATED_COUNT = 10;
/** The episode-choice panel groups episodes by twenty. */
const EPISODE_GROUP = 20;

/**
 * Playable addresses by quality name; the app plays the first address of the last quality by default.
 * The WebM set has no HLS copy (HLS carries H.264 here), so its 360P plays the file itself.
 */
export function sources(origin: string, media: string, format: DemoMedia = 'mp4'): Record<string, string[]> {
  const m = `${origin}/media`;
  const ext = '.' + format;
  // The long sample exists in two qualities of its own and shares none of the entries below.
  if (media === 'long') {
    return { '144P': [`${m}/episode-144p${ext}`], '216P': [`${m}/episode-216p${ext}`] };
  }
  // The order of the keys counts, as the last quality is the default. With MP4, "360P" offers the
  // HLS list first and the plain file second.
  const src: Record<string, string[]> = {
    '240P': [`${m}/sample-240p${ext}`],
    '360P': format === 'mp4' ? [`${m}/hls/sample.m3u8`, `${m}/sample-360p.mp4`] : [`${m}/sample-360p${ext}`],
  };
  // Added last on purpose of the order: for "4x3" the keys are 240P, 360P, 4:3, so the player
  // starts with the 4:3 file. The same holds for "9:16" below.
  if (media === '4x3') src['4:3'] = [`${m}/sample-4x3${ext}`];
  if (media === 'portrait') src['9:16'] = [`${m}/sample-portrait${ext}`];
  return src;
}

export function detailRoutes(api: ApiRouter, ctx: ServerContext): void {
  const { catalogue, accounts } = ctx;
  // Read once when the routes are registered, under keys such as "year/3". Later changes to the
  // dimension rows don't show until the routes are registered again.
  const dimTitles = new Map(catalogue.dims().map((d) => [`${d.dim}/${d.id}`, d]));
  // An id without a row keeps its number and gets an empty title, so one missing name doesn't fail
  // the whole details answer.
  const dim = (req: ApiRequest, name: string, id: number) => {
    const row = dimTitles.get(`${name}/${id}`);
    return { id, title: row ? pick(req.locale, row.title_ug, row.title_zh) : '' };
  };
  // Throws rather than returning nothing, so the handlers can use the row without a test.
  // episodeOf works the same way.
  const titleOf = (id: number): TitleRow => {
    const row = catalogue.title(id);
    if (!row) throw new ApiError(404, 'titleNotFound', `no title ${id}`);
    return row;
  };
  const episodeOf = (id: number): EpisodeRow => {
    const row = catalogue.episode(id);
    if (!row) throw new ApiError(404, 'episodeNotFound', `no episode ${id}`);
    return row;
  };

  api.add('GET', 'details/:id', (req): DetailsAnswer => {
    const title = titleOf(req.params.id);
    const pics = picturesFor(ctx, req);
    // Guests are served too: without a user, `like` is simply false.
    const user = currentUser(ctx, req);
    const episodes = catalogue.episodes(title.id);
    // `total` is the number stored with the title, while `updates` counts the episodes that are
    // there, so the two may differ while a series is still running.
    return {
      id: title.id,
      title: titleName(title, req.locale),
      img: pics.poster(title.id),
      horizontal_img: pics.landscape(title.id),
      vip: title.vip,
      year: dim(req, 'year', title.year_id),
      area: dim(req, 'area', title.area_id),
      type: dim(req, 'type', title.type_id),
      category: dim(req, 'category', title.category_id),
      rating: title.rating,
      desc: pick(req.locale, title.desc_ug, title.desc_zh),
      like: user ? accounts.isLiked(user.id, title.id) : false,
      // Every published episode, so that a stored episode index always has its entry here.
      series: {
        total: title.total,
        updates: episodes.length,
        list: episodes.map((e) => ({ id: e.id, vip: e.vip })),
      },
      recommend: contentItems(catalogue.related(title, RELATED_COUNT), req.locale, pics, 'portrait'),
    };
  });

  api.add('POST', 'details/series/:id', (req): EpisodeGroup[] => {
    const episodes = catalogue.episodes(titleOf(req.params.id).id);
    const groups: EpisodeGroup[] = [];
    // 45 episodes give "1-20", "21-40" and "41-45". The headings count positions in the list,
    // while each item carries its stored `idx`. A title without episodes gives an empty list.
    for (let start = 0; start < episodes.length; start += EPISODE_GROUP) {
      const part = episodes.slice(start, start + EPISODE_GROUP);
      groups.push({
        title: `${start + 1}-${start + part.length}`,
        item: part.map((e) => ({ id: e.id, index: e.idx, vip: e.vip === 1 })),
      });
    }
    return groups;
  });

  api.add('GET', 'play/:id', (req) => {
    const episode = episodeOf(req.params.id);
    // The request names only an episode; the title that supplies media, name and logo is found
    // through it.
    const title = titleOf(episode.title_id);
    const user = currentUser(ctx, req);
    // The view is recorded when the addresses are asked for, whether or not playback follows.
    // Guests leave no record.
    if (user) accounts.recordView(user.id, title.id, episode.id, ctx.now());
    // `feedback` keeps the order of FEEDBACK_REASONS, because the app reports a problem by
    // position in this list. The addresses start with the origin worked out for this request.
    const answer: PlayAnswer = {
      src: sources(originOf(ctx, req.raw), title.media, ctx.settings.demoMedia),
      series: catalogue.episodes(title.id).map((e) => ({ id: e.id, vip: e.vip })),
      title: titleName(title, req.locale),
      logo: picturesFor(ctx, req).logo(title.id),
      vip: title.vip,
      try: title.try_minutes,
      feedback: FEEDBACK_REASONS.map((r) => pick(req.locale, r[0], r[1])),
      id: episode.id,
    };
    return answer;
  });

  api.add('POST', 'feedback', (req) => {
    // Looks the title up, so a report about an unknown one ends in a 404 and is not stored.
    const titleId = titleOf(numberField(req.form, 'mid')).id;
    const episodeId = numberField(req.form, 'sid');
    const reason = numberField(req.form, 'feedback');
    // The reason is an index from 0, so the length itself is already out of range.
    if (reason >= FEEDBACK_REASONS.length) {
      throw new ApiError(400, 'badNumber', `feedback reason ${reason} is not in the list`);
    }
    // Guests may report as well; their `userId` is stored as null and the device id still tells
    // reports apart.
    accounts.addFeedback({
      userId: currentUser(ctx, req)?.id ?? null,
      titleId,
      episodeId,
      reason,
      deviceId: req.deviceId,
      platform: req.platform,
      version: req.version,
      at: ctx.now(),
    });
    req.raw.log.info({ titleId, episodeId, reason }, 'problem reported');
    return true;
  });

  api.add('GET', 'live', (req): LiveAnswer => {
    const origin = originOf(ctx, req.raw);
    // The stream address is derived from the channel's id, so each channel needs a playlist file
    // of that name.
    return catalogue.channels().map((c) => ({
      id: c.id,
      title: pick(req.locale, c.title_ug, c.title_zh),
      src: `${origin}/media/live/channel${c.id}.m3u8`,
    }));
  });
}
