/** The user's list ("store/like": listing and toggle) and watch history ("store/view"). */
import type { ApiRequest, ApiRouter } from '../http/router';
import { ApiError } from '../http/apiError';
import { numberField } from '../http/form';
import type { ServerContext } from '../context';
import type { ListRow, Page } from '../db/catalogue';
import { contentItems } from '../items';
import { PAGE_SIZE, pageNumber, pageOf, picturesFor, queryNumber, requireUser } from './common';

/**
 * The two GET handlers share one helper, which resolves the user, runs the accounts query it was
 * given for one page and turns the rows into portrait items. The POST handler resolves the user
 * too, then flips the like of one title.
 */
export function storeRoutes(api: ApiRouter, ctx: ServerContext): void {
  const { accounts, catalogue } = ctx;

  /** One page of the user's list or history, of the content type asked for by "type". */
  const listing = (req: ApiRequest, rows: (userId: number, type: number, page: Page) => ListRow[]) => {
    const user = requireUser(ctx, req);
    const found = rows(user.id, queryNumber(req, 'type', 0), pageOf(pageNumber(req), PAGE_SIZE.store));
    return { list: contentItems(found, req.locale, picturesFor(ctx, req), 'portrait') };
  };

  // The method is passed as a bare function, so it is bound to keep accounts as its `this`.
  api.add('GET', 'store/like', (req) => listing(req, accounts.liked.bind(accounts)));

  api.add('POST', 'store/like', (req) => {
    const user = requireUser(ctx, req);
    const id = numberField(req.form, 'id');
    // Checked before the toggle, so an unknown id changes nothing.
    if (!catalogue.title(id)) throw new ApiError(404, 'titleNotFound', `no title ${id} to like`);
    return { like: accounts.toggleLike(user.id, id, ctx.now()) };
  });

  api.add('GET', 'store/view', (req) => listing(req, accounts.viewed.bind(accounts)));
}
