/** "help" (questions with HTML answers) and "version" (the app version on offer). */
import type { ApiRouter } from '../http/router';
import { originOf, type ServerContext } from '../context';
import { pick } from '../items';
import type { HelpAnswer, VersionAnswer } from '../../src/api/answers/account';

/**
 * Registers two handlers that look up no user. Both choose between the _ug and _zh texts by the
 * request's locale, one from the catalogue and the other from the stored meta values.
 */
export function infoRoutes(api: ApiRouter, ctx: ServerContext): void {
  api.add('GET', 'help', (req): HelpAnswer => ({
    list: ctx.catalogue.help().map((h) => ({
      title: pick(req.locale, h.title_ug, h.title_zh),
      content: pick(req.locale, h.content_ug, h.content_zh),
    })),
  }));

  // "force" is true only for the stored text '1'; a missing value gives false.
  api.add('POST', 'version', (req): VersionAnswer => ({
    version: ctx.meta.get('version'),
    desc: pick(req.locale, ctx.meta.get('version_desc_ug'), ctx.meta.get('version_desc_zh')),
    force: ctx.meta.get('version_force') === '1',
    url: `${originOf(ctx, req.raw)}/downloads/update.apk`,
  }));
}
