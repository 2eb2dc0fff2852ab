/**
 * A minimal root navigator for tests of code that pushes pages: each route renders into its own
 * full-window layer above the previous ones; `pop` closes the top one and completes its push.
 */
import { render } from 'preact';
import type { Navigator, RouteBuilder, RouteOptions } from '../../src/nav/navigatorTypes';
import { navigatorKey } from '../../src/nav/navigatorKey';
import { fullScreenPortOf } from '../../src/nav/navigator';
import { fullScreenPort } from '../../src/binding/fullScreenPort';

interface FakeRoute {
  builder: RouteBuilder;
  options: RouteOptions;
  layer: HTMLElement;
  complete: (result: unknown) => void;
}

export class FakeNavigator implements Navigator {
  readonly routes: FakeRoute[] = [];

  get depth(): number {
    return this.routes.length;
  }

  push<T = unknown>(builder: RouteBuilder, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const layer = document.createElement('div');
      layer.dataset.route = options.name ?? 'route';
      layer.style.cssText = `position:fixed;left:0;top:0;right:0;bottom:0;z-index:${100 + this.routes.length}`;
      document.body.appendChild(layer);
      const route = { builder, options, layer, complete: resolve as (r: unknown) => void };
      this.routes.push(route);
      render(builder(), layer);
    });
  }

  pop(result?: unknown): void {
    const route = this.routes.pop();
    if (!route) return;
    render(null, route.layer);
    route.layer.remove();
    route.complete(result);
  }

  replace(builder: RouteBuilder, options?: RouteOptions): void {
    const old = this.routes.pop();
    if (old) {
      render(null, old.layer);
      old.layer.remove();
      old.complete(undefined);
    }
    void this.push(builder, options);
  }

  canPop(): boolean {
    return this.routes.length > 0;
  }

  /** Re-renders every route, as the real navigator does when its stack changes. */
  refresh(): void {
    for (const r of this.routes) render(r.builder(), r.layer);
  }

  /** Names of the routes, bottom first. */
  names(): string[] {
    return this.routes.map((r) => r.options.name ?? 'route');
  }
}

/** Installs a fresh fake as the root navigator. */
export function installFakeNavigator(): FakeNavigator {
  const nav = new FakeNavigator();
  navigatorKey.current = nav;
  fullScreenPort.current = fullScreenPortOf(nav);
  return nav;
}
