import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, wp } from '../constants/theme';
import StartupError from './StartupError';

type Module<P> = { default: ComponentType<P> };

export type LazyComponent<P> = ComponentType<P> & {
  /** Starts loading the code now (it loads once; a failed load is tried again on the next call). */
  preload: () => Promise<unknown>;
};

type BoundaryProps = { failed: () => boolean; onRetry: () => void; children: ReactNode };
type BoundaryState = { error: unknown };

/**
 * Catches a failed load of a component's code and offers a retry with the connection-error text. Any other
 * error is not ours to hide: it goes on to the next boundary up.
 */
class LoadBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error };
  }

  componentDidCatch(_error: unknown, _info: ErrorInfo): void {}

  render() {
    if (this.state.error !== null) {
      if (!this.props.failed()) throw this.state.error;
      return (
        <View style={styles.box} testID="lazy.error">
          <StartupError description="ConnectionError" onRetry={this.props.onRetry} />
        </View>
      );
    }
    return this.props.children;
  }
}

function Loading() {
  return (
    <View style={styles.box} testID="lazy.loading">
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

/**
 * A component whose code loads on first use, in a chunk of its own on the web. While it loads a spinner shows
 * (or `fallback`); a failed load shows the connection-error text with a retry, never a blank screen.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<Module<P>>,
  fallback: ReactNode = <Loading />,
): LazyComponent<P> {
  let pending: Promise<Module<P>> | null = null;
  let failed = false;
  let loaded: ComponentType<P> | null = null;
  const start = () => {
    if (!pending) {
      failed = false;
      pending = load().then(
        (module) => {
          loaded = module.default;
          return module;
        },
        (error: unknown) => {
          pending = null;
          failed = true;
          throw error;
        },
      );
    }
    return pending;
  };

  // One lazy wrapper for every use, so code that has loaded renders at once everywhere; a failed one is
  // replaced on retry (React keeps a failed wrapper failed).
  let Inner = lazy(start);

  function Loaded(props: P) {
    // Code already loaded (preloaded) draws at once: through `lazy` it would first suspend for a turn and
    // show the fallback, whose reveal React then holds back for a while. Decided once per place, so the
    // component is never swapped for another under its state.
    const [ready] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    const retry = () => {
      Inner = lazy(start);
      setAttempt((n) => n + 1);
    };
    return (
      <LoadBoundary key={attempt} failed={() => failed} onRetry={retry}>
        <Suspense fallback={fallback}>
          <Inner {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return Object.assign(Loaded, { preload: start });
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    paddingHorizontal: wp(5),
  },
});
