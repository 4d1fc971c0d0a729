/*
 * Builds the page transition for Ionic. Going forward, the entering page slides in over a leaving
 * page that stands still; going back, the leaving page slides off and uncovers the entering one.
 */
import { type AnimationBuilder, createAnimation } from '@ionic/react';

const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** Slide pages enter from the right and leave the same way, 200 ms each. */
export const slidePageAnimation: AnimationBuilder = (_base, opts) => {
  const entering = opts.enteringEl as HTMLElement;
  const leaving = opts.leavingEl as HTMLElement | undefined;
  const back = opts.direction === 'back';
  const root = createAnimation().duration(200).easing(easeOutCubic);
  // Needed in both directions: going back, the entering page does not move, yet it must still lose
  // this class to be seen.
  const show = createAnimation().addElement(entering).beforeRemoveClass('ion-page-invisible');
  root.addAnimation(show);
  if (back && leaving) {
    root.addAnimation(
      createAnimation().addElement(leaving).fromTo('transform', 'translateX(0)', 'translateX(100%)'),
    );
  } else if (!back) {
    show.fromTo('transform', 'translateX(100%)', 'translateX(0)');
  }
  return root;
};
