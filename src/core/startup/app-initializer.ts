/*
 * Runs the bootstrap as one awaited chain, in which a step starts only after the one before it has
 * finished. The caller passes in the registry and hook steps, while configuration, Firebase and
 * orientation are reached from here. A failure inside the chain is logged and thrown again, so the
 * remaining steps are skipped and the caller gets the rejection.
 */
import { AppConfig } from '../config/app-config';
import { buildSettings } from '../config/build-settings';
import { AppLogger } from '../logging/app-logger';
import { platform } from '../platform/platform';

export interface InitializerSteps {
  /** Fills the service registry. */
  configureDependencies(): Promise<void>;
  /** Error hooks (framework and platform errors). */
  installErrorHooks(): void;
  /** Installs the registry's observer as the global observer of every state holder. */
  installBlocObserver(): void;
}

/** The bootstrap: logging, configuration, Firebase, hooks, orientation, registry, observer, in that order. */
export const AppInitializer = {
  async initialize(steps: InitializerSteps, settings = buildSettings): Promise<void> {
    // Comes before the first logger call, so the error lines in the catch block also go to a
    // configured sink.
    AppLogger.configureSink(settings.release, 'simple');
    const log = AppLogger.named('AppInitializer');
    try {
      const config = AppConfig.instance;
      config.init();
      await config.loadApiBaseUrlOverride();
      await startFirebase(settings, config);
      AppLogger.markConfigurationReady();
      steps.installErrorHooks();
      await platform().orientation.lockPortrait();
      await steps.configureDependencies();
      steps.installBlocObserver();
      log.info('Quillarion initialized successfully in {} mode', config.environment);
    } catch (error) {
      log.error('Critical error during app initialization: {}', error);
      // Anything can be thrown in JavaScript; the optional chaining keeps a thrown null or
      // undefined from failing here and hiding the first error.
      log.fatal('Stack trace: {}', (error as Error)?.stack);
      throw error;
    }
  },
};

async function startFirebase(settings: typeof buildSettings, config: AppConfig): Promise<void> {
  const options = settings.cloudOptions;
  // One missing value of the four is enough to stop, before the platform is touched. An empty text
  // counts as missing, just like undefined.
  if (!options.apiKey || !options.appId || !options.messagingSenderId || !options.projectId) {
    throw new Error(
      `Firebase is not configured for ${config.environment}. Run the project's cloud-configuration script ` +
        `for the ${config.environment} flavour (see the README) so that VITE_FIREBASE_API_KEY, ` +
        'VITE_FIREBASE_APP_ID, VITE_FIREBASE_MESSAGING_SENDER_ID and VITE_FIREBASE_PROJECT_ID are set.',
    );
  }
  await platform().firebase.initialize(options);
  // Runs only after Firebase has initialised; a rejected initialisation skips it.
  await platform().crashReports.setCollectionEnabled(config.enableCrashReporting);
}
