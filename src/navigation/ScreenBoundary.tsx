import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { diagnostic } from '../platform/console';

interface Props {
  /** Builds the screen; called again for each new attempt. */
  render: () => ReactNode;
  failure: ScreenFailureView;
}

/** What a screen that could not be built shows instead; `retry` builds it again. */
export type ScreenFailureView = (retry: () => void) => ReactNode;

interface State {
  failed: boolean;
  /** Bumped by "Tentar novamente": the screen is built again from scratch. */
  attempt: number;
}

/**
 * Keeps a failing screen to itself. Without it, a screen that throws while it renders (most
 * often its code that could not be fetched: no network before the first visit was cached, or
 * a chunk gone after an update) unmounts the whole stack, and every screen below loses what
 * was typed into it. The failed screen shows why, can be left with its back arrow, and can be
 * tried again once the network is back.
 */
export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    diagnostic('Falha ao mostrar a tela:', error, info.componentStack);
  }

  // Built once per attempt: the screen's own state drives its re-renders, not the stack's.
  private built: { attempt: number; node: ReactNode } | null = null;

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    // A new attempt remounts the screen instead of reusing the state it failed with.
    const { failed, attempt } = this.state;
    if (!failed) {
      if (this.built?.attempt !== attempt) this.built = { attempt, node: this.props.render() };
      return <Fragment key={attempt}>{this.built.node}</Fragment>;
    }
    return this.props.failure(this.retry);
  }
}
