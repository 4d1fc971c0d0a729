import { IonContent, IonPage } from '@ionic/react';
import { Component, type ReactNode } from 'react';
import { ErrorView } from './error-view';

interface State {
  readonly failed: boolean;
}

/**
 * Keeps one failing screen from blanking the app: its page shows an error view instead.
 * React reports the caught error to the framework-error hook (the root's onCaughtError).
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private readonly retry = () => this.setState({ failed: false });

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <IonPage>
        <IonContent>
          <ErrorView message="An unexpected error occurred." onRetry={this.retry} />
        </IonContent>
      </IonPage>
    );
  }
}
