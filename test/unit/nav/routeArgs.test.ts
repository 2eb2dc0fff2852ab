/*
 * Checks how a screen is opened by route name: its arguments are completed with the route's
 * defaults, an optional hook runs, and then the screen is pushed. Part of this happens at run time
 * and part only in the compiler, through a function whose body is nothing but correct and
 * deliberately wrong calls.
 */
import { describe, expect, it } from 'vitest';
import type { Ctx } from '../../../src/nav/navigatorTypes';
import { openScreen, pushScreen, registerScreen, routeArguments } from '../../../src/nav/routes';

describe('route arguments', () => {
  // Each row wraps its call in a function, so the call runs inside its own test and is still typed
  // against its own route.
  it.each<[string, () => unknown, unknown]>([
    [
      'Search fills its mode and tab',
      () => routeArguments('Search', { title: 'S' }),
      { title: 'S', type: -1, tab: 0 },
    ],
    [
      'Category keeps what it is given over its defaults',
      () => routeArguments('Category', { title: 'C', vip: 1, filter: true }),
      { title: 'C', type: 0, area: 0, category: 0, vip: 1, year: 0, filter: true, types: false, state: 1 },
    ],
    ['Detail has no defaults', () => routeArguments('Detail', { id: 3 }), { id: 3 }],
    ['a route without arguments still gets a map', () => routeArguments('Vip', undefined), {}],
  ])('%s', (_label, read, want) => {
    expect(read()).toEqual(want);
  });
});

/** Never called: the compiler checks each call against the route's argument type. */
export function argumentShapes(ctx: Ctx): void {
  // The calls up to the first marker must compile. Each marked call below must not: the compiler
  // reports a marker with no error under it, so loosening an argument type shows up in type
  // checking, not in the test run.
  openScreen(ctx, 'Detail', { id: 1 });
  openScreen(ctx, 'Search', { title: 'S', type: -7, tab: 4 });
  openScreen(ctx, 'Vip');
  openScreen(ctx, 'Us');
  pushScreen(ctx, 'Player', { mv: { id: 1, title: 'T' }, id: 10 });
  // @ts-expect-error "Detail" needs the title's id.
  openScreen(ctx, 'Detail');
  // @ts-expect-error the id is a number.
  openScreen(ctx, 'Detail', { id: '1' });
  // @ts-expect-error "Search" needs its title.
  openScreen(ctx, 'Search', { type: -1 });
  // @ts-expect-error "Player" needs the title record.
  pushScreen(ctx, 'Player', { id: 10 });
  // @ts-expect-error "changePlayer" takes the address as text.
  openScreen(ctx, 'changePlayer', { url: 1 });
  // @ts-expect-error no such route.
  openScreen(ctx, 'Nowhere');
}

describe('a screen opened with an open hook', () => {
  const pushes: string[] = [];
  // Only push is supplied, and it notes the route name from its options. Hook and push write to
  // one list, which is what makes their order checkable.
  const ctx = {
    push: (_b: unknown, options?: { name?: string }) => {
      pushes.push(`push ${options?.name}`);
      return Promise.resolve(undefined);
    },
  } as unknown as Ctx;

  it('runs the hook with the full arguments before the screen is pushed; a failing hook still opens it', () => {
    pushes.length = 0;
    registerScreen('Search', () => null, {
      onOpen: (args) => void pushes.push(`open ${JSON.stringify(args)}`),
    });
    expect(openScreen(ctx, 'Search', { title: 'S' })).toBe(true);
    // The text also fixes the field order: defaults come first and the given title after them, so
    // given values override defaults.
    expect(pushes).toEqual(['open {"type":-1,"tab":0,"title":"S"}', 'push Search']);

    registerScreen('Vip', () => null, {
      onOpen: () => {
        // The throw must not reach the caller: openScreen still returns true and the push is still
        // made.
        throw new Error('hook failed');
      },
    });
    pushes.length = 0;
    expect(openScreen(ctx, 'Vip')).toBe(true);
    expect(pushes).toEqual(['push Vip']);
  });
});
