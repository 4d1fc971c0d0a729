/*
 * Holds a single flag for finished onboarding and offers a shared starting state, where the
 * default makes it false.
 */
import { defineValue, field, type ValueOf } from '../value';

const OnboardingStateType = defineValue('OnboardingState', {
  isOnboarded: field.of<boolean>().withDefault(false),
});
export type OnboardingState = ValueOf<typeof OnboardingStateType>;

const seed = OnboardingStateType.create({});

export const OnboardingState = Object.freeze({
  ...OnboardingStateType,
  initial: (): OnboardingState => seed,
});
