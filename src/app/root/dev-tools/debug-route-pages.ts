import { type LazyScreen, lazyScreen } from '@/app/navigation/lazy-screen';

export type DebugRouteName = 'debug-dashboard' | 'debug-http-logs' | 'debug-app-logs';

// The compile-time check leaves these imports, and with them every developer screen, out of the
// shipped bundle; developer builds load each screen when its route first opens.
export const debugScreens: Record<DebugRouteName, LazyScreen> | null =
  import.meta.env.VITE_APP_ENV === 'dev'
    ? {
        'debug-dashboard': lazyScreen(() =>
          import('./debug-dashboard-screen').then((m) => m.DebugDashboardScreen),
        ),
        'debug-http-logs': lazyScreen(() => import('./http-logs-screen').then((m) => m.HttpLogsScreen)),
        'debug-app-logs': lazyScreen(() => import('./app-logs-screen').then((m) => m.AppLogsScreen)),
      }
    : null;
