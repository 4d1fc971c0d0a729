import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { preparePdfRenderer } from '@/app/components/pdf/pdf-prefetch';
import { PageErrorBoundary } from '@/app/errors/page-error-boundary';
import { LazyPage, type LazyScreen, lazyScreen } from '@/app/navigation/lazy-screen';
import { RoutePage } from '@/app/navigation/route-page';
import {
  drawnInShell,
  matchRoute,
  type RouteName,
  routeEntries,
  routePath,
  type TypedRouteEntry,
} from '@/app/navigation/route-paths';
import { loadAhead } from '@/core/concurrency/load-once';
import {
  academicOnboardingDependencies,
  catalogueDependencies,
  catalogueScreenDependencies,
  type DeferredDependencies,
  downloadsDependencies,
  paymentsDependencies,
} from '../dependencies/deferred-dependencies';
import { type DebugRouteName, debugScreens } from '../dev-tools/debug-route-pages';

interface Page {
  render(): ReactNode;
  /** Loads the page's code before it is shown; absent where the code is in the first bundle. */
  preload?(): Promise<void>;
}

const shown = (render: () => ReactNode): Page => ({ render });
const drawnBy = <P extends object>(screen: LazyScreen<P>, render: () => ReactNode): Page => ({
  render,
  preload: () => screen.preload(),
});
const onDemand = (screen: LazyScreen): Page => drawnBy(screen, () => <LazyPage screen={screen} />);
// Nothing outside developer builds.
const debugPage = (name: DebugRouteName): Page => {
  const screen = debugScreens?.[name];
  return screen ? onDemand(screen) : shown(() => null);
};

// Every screen loads when it is first opened, or earlier when the student is likely to open it next.
// A start is drawn once its first page's code is there: home and its long-list library for a
// signed-in start, the intro or the sign-in page for a signed-out one, each loaded ahead while the
// page before it waits for the student.
/** A screen's code together with the layers it reaches that are registered on first use. */
const withLayers =
  <P extends object>(layers: readonly DeferredDependencies[], load: () => Promise<ComponentType<P>>) =>
  () =>
    Promise.all([load(), ...layers.map((set) => set.ensure())]).then(([screen]) => screen);
// The paper and viewer pages build download state holders too.
const paperPageLayers = [catalogueScreenDependencies, downloadsDependencies];

const intro = lazyScreen(() =>
  import('@/features/identity/screens/intro/onboarding-screen').then((m) => m.OnboardingRoute),
);
const login = lazyScreen(() =>
  import('@/features/identity/screens/sign-in/login-screen').then((m) => m.LoginScreen),
);
const register = lazyScreen(() =>
  import('@/features/identity/screens/registration/register-screen').then((m) => m.RegisterScreen),
);
const checkEmail = lazyScreen(() =>
  import('@/features/identity/screens/registration/check-email-screen').then((m) => m.CheckEmailScreen),
);
const verifyEmail = lazyScreen(() =>
  import('@/features/identity/screens/registration/verify-email-screen').then((m) => m.VerifyEmailScreen),
);
const forgotPassword = lazyScreen(() =>
  import('@/features/identity/screens/password-reset/forgot-password-screen').then(
    (m) => m.ForgotPasswordScreen,
  ),
);
const otpVerification = lazyScreen(() =>
  import('@/features/identity/screens/password-reset/otp-verification-screen').then(
    (m) => m.OtpVerificationRoute,
  ),
);
const resetPassword = lazyScreen(() =>
  import('@/features/identity/screens/password-reset/reset-password-screen').then(
    (m) => m.ResetPasswordRoute,
  ),
);
const accountRestricted = lazyScreen(() =>
  import('@/features/identity/screens/restriction/account-restricted-screen').then(
    (m) => m.AccountRestrictedScreen,
  ),
);
const completeProfile = lazyScreen(
  withLayers([academicOnboardingDependencies], () =>
    import('@/features/identity/screens/academic-onboarding/complete-profile-screen').then(
      (m) => m.CompleteProfileRoute,
    ),
  ),
);
const account = lazyScreen(
  withLayers([academicOnboardingDependencies], () =>
    import('@/features/identity/screens/account/account-screen').then((m) => m.AccountScreen),
  ),
);
const changePassword = lazyScreen(() =>
  import('@/features/identity/screens/account/change-password-screen').then((m) => m.ChangePasswordScreen),
);
const helpAndFeedback = lazyScreen(() =>
  import('@/features/identity/screens/account/help-and-feedback-screen').then((m) => m.HelpAndFeedbackScreen),
);
const home = lazyScreen(
  withLayers([catalogueDependencies], () =>
    import('@/features/catalogue/screens/home/home-screen').then((m) => m.HomeRoute),
  ),
);
const search = lazyScreen(
  withLayers([catalogueScreenDependencies], () =>
    import('@/features/catalogue/screens/search/search-results-view').then((m) => m.SearchRoute),
  ),
);
const downloads = lazyScreen(
  withLayers([downloadsDependencies], () =>
    import('@/features/downloads/screens/downloaded-questions-screen').then((m) => m.DownloadsRoute),
  ),
);
const reviews = lazyScreen(
  withLayers([catalogueScreenDependencies], () =>
    import('@/features/catalogue/screens/reviews/reviews-screen').then((m) => m.ReviewsRoute),
  ),
);
const paperDetail = lazyScreen(
  withLayers(paperPageLayers, () =>
    import('@/features/catalogue/screens/detail/question-detail-screen').then((m) => m.PaperDetailRoute),
  ),
);
// The viewer's code brings pdf.js and its worker along, without waiting for them.
const paperViewer = lazyScreen(
  withLayers(paperPageLayers, () => {
    void preparePdfRenderer();
    return import('@/features/catalogue/screens/viewer/question-view-screen').then(
      (m) => m.QuestionViewRoute,
    );
  }),
);
const checkout = lazyScreen(
  withLayers([paymentsDependencies], () =>
    import('@/features/payments/screens/checkout/checkout-screen').then((m) => m.CheckoutRoute),
  ),
);
const paymentPending = lazyScreen(
  withLayers([paymentsDependencies], () =>
    import('@/features/payments/screens/pending/payment-pending-screen').then((m) => m.PaymentPendingRoute),
  ),
);
const paymentHistory = lazyScreen(
  withLayers([paymentsDependencies], () =>
    import('@/features/payments/screens/history/payment-history-screen').then((m) => m.PaymentHistoryRoute),
  ),
);

// The tab shell, with the tab bar's labels and icons: a signed-out start never draws it. A page drawn
// in it loads it with its own code (see `preloadPageNamed`).
const shell = lazyScreen(() => import('../shell/shell-page').then((m) => m.ShellPage));

/** What each route shows, by route name; screens of later parts take their places here. */
const pages: Record<RouteName, Page> = {
  login: onDemand(login),
  register: onDemand(register),
  'check-email': onDemand(checkEmail),
  'verify-email': onDemand(verifyEmail),
  'forgot-password': onDemand(forgotPassword),
  'otp-verification': onDemand(otpVerification),
  'reset-password': onDemand(resetPassword),
  'debug-dashboard': debugPage('debug-dashboard'),
  'debug-http-logs': debugPage('debug-http-logs'),
  'debug-app-logs': debugPage('debug-app-logs'),
  reviews: onDemand(reviews),
  'account-restricted': onDemand(accountRestricted),
  onboarding: onDemand(intro),
  'academic-onboarding': onDemand(completeProfile),
  payment: onDemand(checkout),
  'payment-pending': onDemand(paymentPending),
  home: onDemand(home),
  'home-question-view': drawnBy(paperViewer, () => (
    <LazyPage screen={paperViewer} home={routePath('home')} />
  )),
  'home-question-detail': onDemand(paperDetail),
  'search-results': onDemand(search),
  'search-question-detail': drawnBy(paperViewer, () => (
    <LazyPage screen={paperViewer} home={routePath('search-results')} />
  )),
  'download-questions': onDemand(downloads),
  settings: onDemand(account),
  'change-password': onDemand(changePassword),
  'help-and-feedback': onDemand(helpAndFeedback),
  'payment-history': onDemand(paymentHistory),
};

/**
 * Loads the code of the page a location opens, so that the page is drawn whole when it is shown and
 * its transition runs on it. A failed load is left to the page, which then offers to try again.
 */
export function preloadPage(location: string, includeDebug: boolean): Promise<void> {
  const entry = matchRoute(location, includeDebug);
  return preloadPageNamed(entry?.name);
}

/** Loads the code of a route's page by route name; the name of no page does nothing. */
export function preloadPageNamed(name: RouteName | undefined): Promise<void> {
  if (!name) return Promise.resolve();
  const entry = routeEntries.find((candidate) => candidate.name === name);
  // Signed in or out, the page may be drawn in the shell.
  const inShell = entry !== undefined && drawnInShell(entry, true);
  return loadAhead(() => Promise.all([pages[name].preload?.(), inShell ? shell.preload() : undefined]));
}

function routeOf(entry: TypedRouteEntry): ReactElement {
  const page = pages[entry.name];
  return <Route key={entry.name} path={entry.path} element={<RoutePage>{page.render()}</RoutePage>} />;
}

/**
 * The root navigator's routes, the shell last; debug routes only in the developer environment.
 * `signedIn`: the router was built for a signed-in session.
 */
export function buildRootRoutes(includeDebug: boolean, signedIn: boolean): ReactElement[] {
  const registered = routeEntries.filter((e) => includeDebug || !e.debugOnly);
  const inShell = (e: TypedRouteEntry) => drawnInShell(e, signedIn);
  const rootEntries = registered.filter((e) => !inShell(e));
  const shellRoutes = registered.filter(inShell).map(routeOf);
  return [
    ...rootEntries.map(routeOf),
    <Route
      key="shell"
      path="/*"
      element={
        <PageErrorBoundary>
          <LazyPage screen={shell} routes={shellRoutes} includeDebug={includeDebug} signedIn={signedIn} />
        </PageErrorBoundary>
      }
    />,
  ];
}
