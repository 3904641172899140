import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from '../telemetry';
import type { EntryKind } from './navigator';
import { isCodeLoadError, retryFailedCodeLoads } from './preloadableScreen';

export interface ScreenErrorProps {
  error: unknown;
  /** The code of the screen could not be downloaded: the connection is the likely cause. */
  codeMissing: boolean;
  kind: EntryKind;
  /** Builds the entry's content again (downloading any code that failed), in place. */
  retry: () => void;
}

/** What an entry shows in place of content that failed; the composition root supplies it. */
export type ScreenErrorView = (props: ScreenErrorProps) => ReactNode;

interface Props {
  kind: EntryKind;
  errorView?: ScreenErrorView;
  children: ReactNode;
}

interface State {
  error: unknown;
  failed: boolean;
  /** Bumped by a retry, so the content is mounted afresh rather than re-rendered. */
  attempt: number;
}

function PlainErrorView({ retry }: ScreenErrorProps) {
  return (
    <div role="alert">
      <button type="button" onClick={retry}>
        Try again
      </button>
    </div>
  );
}

/**
 * One stack entry's error boundary: a screen that fails shows its error in its own place, while
 * the entries under it (a registration typed so far) and over it stay as they are. Code that
 * could not be downloaded is downloaded again by the retry, and by itself when the browser says
 * the connection is back.
 */
export class ScreenBoundary extends Component<Props, State> {
  state: State = { error: undefined, failed: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // A missing download is the connection's fault, not a defect worth a crash report.
    if (isCodeLoadError(error)) return;
    reportError(error, info.componentStack ?? undefined);
  }

  componentDidMount(): void {
    window.addEventListener('online', this.onOnline);
  }

  componentWillUnmount(): void {
    window.removeEventListener('online', this.onOnline);
  }

  private onOnline = () => {
    if (this.state.failed && isCodeLoadError(this.state.error)) this.retry();
  };

  retry = () => {
    retryFailedCodeLoads();
    this.setState((s) => ({ error: undefined, failed: false, attempt: s.attempt + 1 }));
  };

  render(): ReactNode {
    const { kind, errorView: View = PlainErrorView, children } = this.props;
    if (this.state.failed) {
      return (
        <View
          error={this.state.error}
          codeMissing={isCodeLoadError(this.state.error)}
          kind={kind}
          retry={this.retry}
        />
      );
    }
    return <BoundaryContent key={this.state.attempt}>{children}</BoundaryContent>;
  }
}

function BoundaryContent({ children }: { children: ReactNode }) {
  return children;
}
