/** How a build leaves out the Ionic components a page never uses: the app's build and the bench's bare page. */
export const ionicTreeShaking = {
  // The React bindings import every Ionic component; each component's module only declares its
  // element, so one the page never uses can be left out of the bundle. The components' index only
  // re-exports helpers (transitions, gestures, controllers), so those the page never uses go too.
  moduleSideEffects: [
    { test: /@ionic\/core\/components\/ion-[a-z-]+\.js$/, sideEffects: false },
    { test: /@ionic\/core\/components\/index\.js$/, sideEffects: false },
  ],
  // The same bindings build a few components through these two helpers, which only wrap a class.
  manualPureFunctions: ['createReactComponent', 'createForwardRef'],
};
