/*
 * Turns the list of route entries into the elements the router mounts. The builder at the end
 * drops debug entries where they are not wanted and splits the rest in two: plain root pages
 * become top-level routes, while tab pages and those marked overShell go to the shell for its own
 * outlet. Each entry finds its page by name in one lookup table. The small route components check
 * their arguments while rendering, and answer missing ones with a message or by leaving for
 * another location.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { Route, useParams } from 'react-router-dom';
import { CompleteProfileRoute } from '@/features/identity/screens/academic-onboarding/complete-profile-screen';
import { AccountScreen } from '@/features/identity/screens/account/account-screen';
import { ChangePasswordScreen } from '@/features/identity/screens/account/change-password-screen';
import { HelpAndFeedbackScreen } from '@/features/identity/screens/account/help-and-feedback-screen';
import { OnboardingRoute } from '@/features/identity/screens/intro/onboarding-screen';
import { ForgotPasswordScreen } from '@/features/identity/screens/password-reset/forgot-password-screen';
import { OtpVerificationRoute } from '@/features/identity/screens/password-reset/otp-verification-screen';
import { ResetPasswordRoute } from '@/features/identity/screens/password-reset/reset-password-screen';
import { CheckEmailScreen } from '@/features/identity/screens/registration/check-email-screen';
import { RegisterScreen } from '@/features/identity/screens/registration/register-screen';
import { VerifyEmailScreen } from '@/features/identity/screens/registration/verify-email-screen';
import { AccountRestrictedScreen } from '@/features/identity/screens/restriction/account-restricted-screen';
import { LoginScreen } from '@/features/identity/screens/sign-in/login-screen';
import { debugRoutePage } from '../dev-tools/debug-route-pages';
import { MainShell } from '../shell/main-shell';
import { PlaceholderScreen } from './placeholders/placeholder-screen';
import { DownloadsPlaceholder, HomePlaceholder, SearchPlaceholder } from './placeholders/shell-placeholders';
import {
  checkoutArgs,
  paperDetailArgs,
  paperViewerArgs,
  paymentPendingArgs,
  reviewsArgs,
} from './route-arguments';
import { LeaveFor, RoutePage, useRouteExtras, useRouteSearch } from './route-page';
import { type RouteEntry, routeEntries } from './route-paths';

/**
 * Unlike the route components below, this one does not leave when the arguments are missing: it
 * draws a message in place, so the location stays as it was.
 */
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
  // The arguments act as a gate here: without them the page is never drawn, and the user lands on
  // the home tab.
  if (!args) return <LeaveFor location="/" />;
  return <PlaceholderScreen title="Checkout" />;
}

function PaymentPendingRoute() {
  // Takes the query as well as the extras, so both are read on each render before the parser
  // decides.
  const args = paymentPendingArgs(useRouteExtras(), useRouteSearch());
  if (!args) return <LeaveFor location="/" />;
  return <PlaceholderScreen title="Payment Pending">{args.transactionId}</PlaceholderScreen>;
}

/**
 * Combines three sources: the id from the path, the extras and the query. For
 * "/question/detail/demo" the id handed to the parser is "demo".
 */
function PaperDetailRoute() {
  const { id } = useParams();
  const args = paperDetailArgs(id, useRouteExtras(), useRouteSearch());
  if (!args) return <LeaveFor location="/" />;
  return <PlaceholderScreen title="Paper Detail" />;
}

/**
 * Serves two routes that differ in where they fall back to: "home" is "/" for the home tab's
 * viewer and "/search" for the search tab's, so a failed opening ends in the tab it belongs to.
 */
function PaperViewerRoute({ home }: { home: string }) {
  const { id } = useParams();
  const args = paperViewerArgs(id, useRouteExtras());
  if (!args) return <LeaveFor location={home} />;
  return <PlaceholderScreen title={args.title} />;
}

/** What each route shows, by route name; screens of later parts take their places here. */
const pages: Record<string, () => ReactNode> = {
  // Each value is a function, so an element is made only for entries that are registered. The keys
  // must match the names in routeEntries exactly; the type is a plain string record, so the
  // compiler does not report a missing one.
  login: () => <LoginScreen />,
  register: () => <RegisterScreen />,
  'check-email': () => <CheckEmailScreen />,
  'verify-email': () => <VerifyEmailScreen />,
  'forgot-password': () => <ForgotPasswordScreen />,
  'otp-verification': () => <OtpVerificationRoute />,
  'reset-password': () => <ResetPasswordRoute />,
  'debug-dashboard': () => debugRoutePage('debug-dashboard'),
  'debug-http-logs': () => debugRoutePage('debug-http-logs'),
  'debug-app-logs': () => debugRoutePage('debug-app-logs'),
  reviews: () => <ReviewsRoute />,
  'account-restricted': () => <AccountRestrictedScreen />,
  onboarding: () => <OnboardingRoute />,
  'academic-onboarding': () => <CompleteProfileRoute />,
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

/**
 * Calls the page function once, while the table is built. That only creates the element for the
 * route components above; their hooks run later, when the router renders them inside RoutePage.
 */
function routeOf(entry: RouteEntry): ReactElement {
  // A name without a key gives undefined here, and the call on the next line then throws while the
  // routes are being built, not when the page is opened.
  const page = pages[entry.name];
  return <Route key={entry.name} path={entry.path} element={<RoutePage>{page()}</RoutePage>} />;
}

/** The root navigator's routes, the shell last; debug routes only in the developer environment. */
export function buildRootRoutes(includeDebug: boolean): ReactElement[] {
  // Entries that leave debugOnly unset count as ordinary ones. Filtering first keeps debug pages
  // out of both lists below.
  const registered = routeEntries.filter((e) => includeDebug || !e.debugOnly);
  // This condition and the one for the shell's routes are exact opposites, so each registered
  // entry lands in one list only: "/login" here, "/payment" (root but overShell) and "/search" (a
  // tab's own) in the shell.
  const rootEntries = registered.filter((e) => e.navigator === 'root' && !e.overShell);
  // Pages opened from the tabs live in the shell's outlet: the toolkit then brings the tab back as it
  // was when they close.
  const shellRoutes = registered.filter((e) => e.navigator !== 'root' || e.overShell).map(routeOf);
  return [
    ...rootEntries.map(routeOf),
    <Route key="shell" path="/*" element={<MainShell routes={shellRoutes} includeDebug={includeDebug} />} />,
  ];
}
