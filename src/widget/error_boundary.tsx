import { Component, type ErrorInfo, type ReactNode } from 'react';
import { texts } from '../i18n';
import './widgets.css';
import { debugLog } from '../debug_log';

interface Props {
  children: ReactNode;
  /** What "Start again" does; without it the whole app starts again from its first screen. */
  onRestart?: () => void;
}

interface State {
  failed: boolean;
}

function restartApp(): void {
  window.location.replace('/');
}

/** A render fault below it shows a plain page with a way to start again, never a blank screen. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // the error's name and where it happened: its message may quote the service's data
    debugLog('render fault:', error instanceof Error ? error.name : typeof error, info.componentStack ?? '');
  }

  #restart = () => {
    const { onRestart } = this.props;
    if (onRestart === undefined) {
      restartApp();
      return;
    }
    this.setState({ failed: false });
    onRestart();
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    // read as it is drawn: a fault page is not drawn again on a change of language
    const tx = texts();
    return (
      <div className="qm-fault" role="alert">
        <h1 className="qm-fault__title">{tx.somethingWentWrong}</h1>
        <button type="button" className="qm-fault__restart" onClick={this.#restart}>
          {tx.startAgain}
        </button>
      </div>
    );
  }
}
