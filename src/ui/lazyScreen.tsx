import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { loadSharedCode } from '../platform/sharedCode';
import { TRANSPORT_MESSAGE } from '../service/api';
import { LoadFailed } from './LoadFailed';
import { LoadingBlock } from './LoadingBlock';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the code now, so that the first showing does not wait for it. */
  preload: () => Promise<void>;
};

type BoundaryProps = { children: ReactNode; onRetry: () => void };

/** A browser that lost its connection cannot fetch the code: it says so and offers another go. */
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <LoadFailed message={TRANSPORT_MESSAGE} onRetry={this.props.onRetry} />;
  }
}

/**
 * A component whose code is loaded when it is first shown (or preloaded), so the start does not
 * evaluate what the first screen does not show. Until the code is there the fallback shows.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <LoadingBlock />,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;

  const preload = (): Promise<void> => {
    // The code lazy screens share comes first: a chunk evaluated before it would miss modules.
    pending ??= loadSharedCode()
      .then(load)
      .then(
        (component) => {
          loaded = component;
        },
        (error: unknown) => {
          // A failed load is tried again on the next showing.
          pending = null;
          throw error;
        },
      );
    return pending;
  };

  // React keeps a failed lazy component failed, so each new attempt needs a fresh one.
  const deferred = () =>
    lazy(async () => {
      await preload();
      return { default: loaded as ComponentType<P> };
    });
  let Deferred = deferred();

  function Screen(props: P) {
    // Decided once per mount: switching between the two would remount the screen and drop its state.
    const [Ready] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    if (Ready) return <Ready {...props} />;
    const retry = () => {
      Deferred = deferred();
      setAttempt(attempt + 1);
    };
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={fallback}>
          <Deferred {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }

  return Object.assign(Screen, { preload });
}

export type LazyOverlayOptions = {
  /**
   * Whether the overlay stays mounted once opened (the default). An overlay that holds nothing
   * worth keeping between openings passes false and is drawn only while open.
   */
  keepMounted?: boolean;
};

/**
 * An overlay whose code is loaded when it first opens: nothing is drawn before that. Once opened it
 * stays mounted, as an overlay that is always there does, so closing and reopening keep its state.
 */
export function lazyOverlay<P extends object>(
  load: () => Promise<ComponentType<P>>,
  isOpen: (props: P) => boolean,
  { keepMounted = true }: LazyOverlayOptions = {},
): LazyScreen<P> {
  const Screen = lazyScreen(load, null);
  function Overlay(props: P) {
    const open = isOpen(props);
    const [opened, setOpened] = useState(open);
    if (open && !opened) setOpened(true);
    return open || (opened && keepMounted) ? <Screen {...props} /> : null;
  }
  return Object.assign(Overlay, { preload: Screen.preload });
}
