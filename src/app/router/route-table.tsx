import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { Route, useParams } from 'react-router-dom';
import { AccountScreen } from '@/features/identity/screens/account/account-screen';
import { ChangePasswordScreen } from '@/features/identity/screens/account/change-password-screen';
import { HelpAndFeedbackScreen } from '@/features/identity/screens/account/help-and-feedback-screen';
import { debugRoutePage } from '../dev-tools/debug-route-pages';
import { MainShell } from '../shell/main-shell';
import { CheckEmailPlaceholder, LoginPlaceholder } from './placeholders/identity-placeholders';
import { PlaceholderScreen } from './placeholders/placeholder-screen';
import { DownloadsPlaceholder, HomePlaceholder, SearchPlaceholder } from './placeholders/shell-placeholders';
import {
  checkoutArgs,
  otpArgs,
  paperDetailArgs,
  paperViewerArgs,
  paymentPendingArgs,
  reviewsArgs,
} from './route-arguments';
import { LeaveFor, RoutePage, useRouteExtras, useRouteSearch } from './route-page';
import { type RouteEntry, routeEntries } from './route-paths';

function OtpRoute() {
  const args = otpArgs(useRouteExtras());
  if (!args) return <LeaveFor location="/login" />;
  return <PlaceholderScreen title="Verify Code" />;
}

function ResetPasswordRoute() {
  const { token } = useParams();
  if (!token) return <LeaveFor location="/login" />;
  return <PlaceholderScreen title="New Password" />;
}

function ReviewsRoute() {
  const args = reviewsArgs(useRouteExtras());
  if (!args) {
    return (
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Reviews</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
            Invalid review parameters
          </div>
        </IonContent>
      </IonPage>
    );
  }
  return <PlaceholderScreen title="Reviews" />;
}

function CheckoutRoute() {
  const args = checkoutArgs(useRouteExtras());
  if (!args) return <LeaveFor location="/" />;
  return <PlaceholderScreen title="Checkout" />;
}

function PaymentPendingRoute() {
  const args = paymentPendingArgs(useRouteExtras(), useRouteSearch());
  if (!args) return <LeaveFor location="/" />;
  return <PlaceholderScreen title="Payment Pending">{args.transactionId}</PlaceholderScreen>;
}

function PaperDetailRoute() {
  const { id } = useParams();
  const args = paperDetailArgs(id, useRouteExtras(), useRouteSearch());
  if (!args) return <LeaveFor location="/" />;
  return <PlaceholderScreen title="Paper Detail" />;
}

function PaperViewerRoute({ home }: { home: string }) {
  const { id } = useParams();
  const args = paperViewerArgs(id, useRouteExtras());
  if (!args) return <LeaveFor location={home} />;
  return <PlaceholderScreen title={args.title} />;
}

/** What each route shows, by route name; screens of later parts take their places here. */
const pages: Record<string, () => ReactNode> = {
  login: () => <LoginPlaceholder />,
  register: () => <PlaceholderScreen title="Create Account" />,
  'check-email': () => <CheckEmailPlaceholder />,
  'verify-email': () => <PlaceholderScreen title="Verify Email" back={false} />,
  'forgot-password': () => <PlaceholderScreen title="Forgot Password" />,
  'otp-verification': () => <OtpRoute />,
  'reset-password': () => <ResetPasswordRoute />,
  'debug-dashboard': () => debugRoutePage('debug-dashboard'),
  'debug-http-logs': () => debugRoutePage('debug-http-logs'),
  'debug-app-logs': () => debugRoutePage('debug-app-logs'),
  reviews: () => <ReviewsRoute />,
  'account-restricted': () => <PlaceholderScreen title="Account Restricted" back={false} />,
  onboarding: () => <PlaceholderScreen title="Welcome" back={false} />,
  'academic-onboarding': () => <PlaceholderScreen title="Complete Your Profile" back={false} />,
  payment: () => <CheckoutRoute />,
  'payment-pending': () => <PaymentPendingRoute />,
  home: () => <HomePlaceholder />,
  'home-question-view': () => <PaperViewerRoute home="/" />,
  'home-question-detail': () => <PaperDetailRoute />,
  'search-results': () => <SearchPlaceholder />,
  'search-question-detail': () => <PaperViewerRoute home="/search" />,
  'download-questions': () => <DownloadsPlaceholder />,
  settings: () => <AccountScreen />,
  'change-password': () => <ChangePasswordScreen />,
  'help-and-feedback': () => <HelpAndFeedbackScreen />,
  'payment-history': () => <PlaceholderScreen title="Payment History" />,
};

function routeOf(entry: RouteEntry): ReactElement {
  const page = pages[entry.name];
  return <Route key={entry.name} path={entry.path} element={<RoutePage>{page()}</RoutePage>} />;
}

/** The root navigator's routes, the shell last; debug routes only in the developer environment. */
export function buildRootRoutes(includeDebug: boolean): ReactElement[] {
  const rootEntries = routeEntries.filter((e) => e.navigator === 'root' && (includeDebug || !e.debugOnly));
  const shellRoutes = routeEntries.filter((e) => e.navigator !== 'root').map(routeOf);
  return [
    ...rootEntries.map(routeOf),
    <Route key="shell" path="/*" element={<MainShell routes={shellRoutes} />} />,
  ];
}
