/** State whose updates after the screen has closed do nothing: late answers change nothing. */
import { Component } from 'preact';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';

/** Hook form: like useState, but the setter is ignored once the component is gone. */
export function useGuardedState<T>(initial: T | (() => T)): [T, (v: T | ((prev: T) => T)) => void] {
  const [value, set] = useState(initial);
  const mounted = useMounted();
  const guarded = useCallback((v: T | ((prev: T) => T)) => {
    if (mounted.current) set(v);
  }, []);
  return [value, guarded];
}

/** A ref that is true while the component is mounted. */
export function useMounted(): { current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Class form: `setState` applies and rebuilds only while the component is mounted. */
export abstract class BaseState<P = object, S = object> extends Component<P, S> {
  protected mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  setState<K extends keyof S>(
    update:
      | Pick<S, K>
      | Partial<S>
      | null
      | ((prev: Readonly<S>, props: Readonly<P>) => Pick<S, K> | Partial<S> | null),
    callback?: () => void,
  ): void {
    if (!this.mounted) return;
    super.setState(update as never, callback);
  }
}
