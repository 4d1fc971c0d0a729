import { registry, Token } from '@/core/di/service-registry';

/**
 * Layers that only later screens reach, registered when the first of those screens loads: the
 * registration and the classes it builds come with that screen's code, not with the first screen.
 * A registry reset forgets them, and the next `ensure` registers them again.
 */
export class DeferredDependencies {
  private readonly registered: Token<true>;
  private pending: Promise<void> | undefined;

  constructor(
    name: string,
    private readonly load: () => Promise<() => void>,
  ) {
    this.registered = new Token<true>(`${name}Registered`);
  }

  /** Resolves once the layers are in the registry; a failed load is tried again at the next call. */
  ensure(): Promise<void> {
    if (registry.isRegistered(this.registered)) return Promise.resolve();
    this.pending ??= this.load().then(
      (register) => {
        this.pending = undefined;
        if (registry.isRegistered(this.registered)) return;
        register();
        registry.registerSingleton(this.registered, true);
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

/** The payments' source, repository and state holders: only the payment pages reach them. */
export const paymentsDependencies = new DeferredDependencies('PaymentsDependencies', () =>
  import('./payments-dependencies').then((m) => m.registerPaymentsDependencies),
);

/** The catalogue's papers and home's state holder: home, the other catalogue pages, the request ahead. */
export const catalogueDependencies = new DeferredDependencies('CatalogueDependencies', () =>
  import('./catalogue-dependencies').then((m) => m.registerCatalogueDependencies),
);

/** What the catalogue's search, paper, viewer and reviews pages build beside the papers; home needs none of it. */
export const catalogueScreenDependencies = new DeferredDependencies('CatalogueScreenDependencies', () =>
  catalogueDependencies
    .ensure()
    .then(() => import('./catalogue-screen-dependencies'))
    .then((m) => m.registerCatalogueScreenDependencies),
);

/** The downloads' store, transfer, queue and state holders: the downloads, paper and viewer pages and the wipe. */
export const downloadsDependencies = new DeferredDependencies('DownloadsDependencies', () =>
  import('./downloads-dependencies').then((m) => m.registerDownloadsDependencies),
);

/** The institution and level choice: the profile completion page and the account page's sheet. */
export const academicOnboardingDependencies = new DeferredDependencies('AcademicOnboardingDependencies', () =>
  import('./academic-onboarding-dependencies').then((m) => m.registerAcademicOnboardingDependencies),
);

/** Every deferred set, for checks of the whole registry. */
export const deferredDependencies: readonly DeferredDependencies[] = [
  academicOnboardingDependencies,
  catalogueDependencies,
  paymentsDependencies,
  catalogueScreenDependencies,
  downloadsDependencies,
];
