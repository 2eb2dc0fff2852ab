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

export interface PagerProps<T> {
  /** Fetches one page (from 1); an empty later page ends the list. */
  load: (page: number) => Promise<T[]>;
  /** Draws the scrolling content from the records so far and the page number (-1 once ended). */
  builder: (records: T[], page: number) => ComponentChild;
  /** Distance from the end that asks for the next page (800). */
  distance?: number;
}

/** To start over (a new filter), give it a new key: a new pager begins again at page 1. */
export function Pager<T>(props: PagerProps<T>) {
  const model = useRef(new PagerModel<T>()).current;
  const mounted = useMounted();
  const [, setVersion] = useState(0);
  const latest = useRef(props);
  latest.current = props;

  const fetchPage = (page: number) => {
    let answer: Promise<T[]>;
    try {
      answer = latest.current.load(page);
    } catch (e) {
      console.warn(`pager: page ${page} could not be asked for`, e);
      return;
    }
    // A failed page changes nothing and is not retried; late answers of a closed pane are dropped.
    Promise.resolve(answer).then(
      (list) => {
        if (mounted.current && model.arrived(page, list)) setVersion((v) => v + 1);
      },
      (e) => console.warn(`pager: page ${page} failed`, e),
    );
  };

  useEffect(() => fetchPage(1), []);

  const onEnd = () => {
    const page = model.nextPage();
    if (page !== null) fetchPage(page);
  };

  return (
    <EndOfList onEnd={onEnd} distance={props.distance ?? END_DISTANCE}>
      {props.builder(model.records, model.page)}
    </EndOfList>
  );
}
