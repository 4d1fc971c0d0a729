import { IonContent, IonPage } from '@ionic/react';
import { Component, type ReactNode } from 'react';
import { useWhenConnectionBack } from '@/app/components/use-connection-back';
import { forgetFailedLoads } from '@/app/navigation/lazy-screen';
import { ErrorViewVariant } from '@/models/enums/error-view-variant';
import { ErrorView } from './error-view';

interface State {
  readonly failure: unknown;
}

const noFailure: State = { failure: null };

/** A screen's code that could not be fetched (the phone was offline when it was first opened). */
export function isCodeLoadFailure(failure: unknown): boolean {
  // The browsers' words for a module that did not arrive, and the bundler's for its stylesheet.
  return (
    failure instanceof Error &&
    /dynamically imported module|Importing a module script failed|Unable to preload CSS/i.test(
      failure.message,
    )
  );
}

// The browser keeps a module that failed to arrive as failed until the page loads again; a reload
// keeps the student's place. (The phone's build carries its code, so this is the browser's case.)
const loadPageAgain = () => window.location.reload();

function FailedPage({ failure, onRetry }: { failure: unknown; onRetry: () => void }) {
  const codeMissing = isCodeLoadFailure(failure);
  // Code that could not be fetched offline is fetched again by itself once the link is back.
  useWhenConnectionBack(codeMissing, loadPageAgain);
  return (
    <IonPage>
      <IonContent>
        {codeMissing ? (
          <ErrorView
            variant={ErrorViewVariant.network}
            message="This page could not be loaded. It opens once the connection is back."
            onRetry={loadPageAgain}
          />
        ) : (
          <ErrorView message="An unexpected error occurred." onRetry={onRetry} />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Keeps one failing screen from blanking the app: its page shows an error view instead.
 * React reports the caught error to the framework-error hook (the root's onCaughtError).
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = noFailure;

  static getDerivedStateFromError(failure: unknown): State {
    return { failure: failure ?? new Error('unknown') };
  }

  private readonly retry = () => {
    forgetFailedLoads();
    this.setState(noFailure);
  };

  override render() {
    if (this.state.failure === null) return this.props.children;
    return <FailedPage failure={this.state.failure} onRetry={this.retry} />;
  }
}
