import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { errorText, log } from '../platform/log';

interface Props {
  /** Named in the log line. */
  name: string;
  /** What the children draw: one redraw is allowed for each value. */
  drawing: unknown;
  children: ReactNode;
}

interface State {
  error?: { thrown: unknown };
  /** Counts the redraws: the children are drawn afresh under a new key. */
  generation: number;
  /** The `drawing` of the last redraw. */
  redrawnFor?: { drawing: unknown };
}

/**
 * Draws its children afresh, once for each `drawing`, when they throw while drawing. For a list
 * whose own layout bookkeeping can fall out of step with data that changed under it (a render
 * of the deferred results left unfinished for a newer keystroke): drawn anew, it lays out the
 * current data. A second failure for the same data goes up to the route's error page.
 */
export class RedrawOnFailure extends Component<Props, State> {
  override state: State = { generation: 0 };

  static getDerivedStateFromError(thrown: unknown): Partial<State> {
    return { error: { thrown } };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (this.state.redrawnFor !== undefined && this.state.redrawnFor.drawing === this.props.drawing) return;
    log(`${this.props.name} drawn afresh - ${errorText(error).replace(/\s+/g, ' ')}`);
    this.setState(({ generation }) => ({
      error: undefined,
      generation: generation + 1,
      redrawnFor: { drawing: this.props.drawing },
    }));
  }

  override render(): ReactNode {
    const { error, redrawnFor, generation } = this.state;
    if (error !== undefined) {
      if (redrawnFor !== undefined && redrawnFor.drawing === this.props.drawing) throw error.thrown;
      return null;
    }
    return <Fragment key={generation}>{this.props.children}</Fragment>;
  }
}
