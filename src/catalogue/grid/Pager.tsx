/**
 * `Pager`: a vertically scrolling pane that fetches numbered pages on demand and draws what it has
 * gathered through the caller's builder, inside the end-of-list watcher.
 */
import type { ComponentChild } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useMounted } from '../../nav/guardedState';
import { EndOfList } from './EndOfList';
import { END_DISTANCE } from './endOfList';
import { PagerModel } from './pagerModel';

/** A page failed: the builder shows so (for example with `LoadFailed`) and offers to ask again. */
export interface PageFailure {
  retry: () => void;
}

export interface PagerProps<T> {
  /** Fetches one page (from 1); an empty later page ends the list. */
  load: (page: number) => Promise<T[]>;
  /**
   * Draws the scrolling content from the records so far and the page number (-1 once ended). While
   * page 1 has failed, `failure` is given and there are no records: the builder shows the failure in
   * place of its empty state. While a later page has failed, `more` is given: the builder ends the
   * list with a retry (`LoadFailed` without taking the focus, asking again when reached).
   */
  builder: (
    records: T[],
    page: number,
    failure: PageFailure | null,
    more: PageFailure | null,
  ) => ComponentChild;
  /** Distance from the end that asks for the next page (800). */
  distance?: number;
  /**
   * A new value starts over at page 1 (a new selection). The records gathered before stay on show
   * until the new page 1 arrives, so the pane never flashes empty; answers asked for before the reset
   * are dropped.
   */
  resetKey?: unknown;
}

export function Pager<T>(props: PagerProps<T>) {
  const state = useRef({ key: props.resetKey, model: new PagerModel<T>(), previous: null as T[] | null });
  const mounted = useMounted();
  const [, setVersion] = useState(0);
  const latest = useRef(props);
  latest.current = props;

  const fetchPage = (model: PagerModel<T>, page: number) => {
    // Only answers for the pager's current model count: a reset drops the older ones.
    const current = () => mounted.current && state.current.model === model;
    const redraw = () => {
      if (page === 1) state.current.previous = null;
      setVersion((v) => v + 1);
    };
    let answer: Promise<T[]>;
    try {
      answer = latest.current.load(page);
    } catch (e) {
      console.warn(`pager: page ${page} could not be asked for`, e);
      model.failed(page);
      if (mounted.current) redraw();
      return;
    }
    Promise.resolve(answer).then(
      (list) => {
        if (current() && model.arrived(page, list)) redraw();
      },
      (e) => {
        if (!current()) return;
        // Page 1: the pane says so and Retry asks again. A later page: asked again at the next end
        // report; the redraw arms the watcher for it.
        console.warn(
          page === 1
            ? 'pager: page 1 failed; it is asked again on Retry'
            : `pager: page ${page} failed; it is asked again at the next end report`,
          e,
        );
        model.failed(page);
        redraw();
      },
    );
  };

  if (props.resetKey !== state.current.key) {
    const old = state.current.model;
    state.current = {
      key: props.resetKey,
      model: new PagerModel<T>(),
      previous: old.firstArrived ? old.records : state.current.previous,
    };
  }
  const { model, previous } = state.current;

  useEffect(() => fetchPage(model, 1), [model]);

  const onEnd = () => {
    const page = model.nextPage();
    if (page !== null) fetchPage(model, page);
  };

  const retry = () => {
    if (model.retry()) fetchPage(model, 1);
  };

  // After a reset the old records stay until the new page 1 arrives, but not past its failure.
  const failure = model.firstFailed ? { retry } : null;
  const more = model.moreFailed && !failure ? { retry: onEnd } : null;
  const shown = failure ? model.records : !model.firstArrived && previous ? previous : model.records;
  return (
    <EndOfList onEnd={onEnd} distance={props.distance ?? END_DISTANCE}>
      {props.builder(shown, model.page, failure, more)}
    </EndOfList>
  );
}
