import { type Animation, createAnimation } from '@ionic/react';

type Kind = 'sheet' | 'dialog';

const timings: Record<Kind, { enter: number; leave: number }> = {
  sheet: { enter: 350, leave: 250 },
  dialog: { enter: 300, leave: 250 },
};

function motion(base: HTMLElement, kind: Kind, duration: number): Animation {
  const root = base.shadowRoot ?? base;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') as Element)
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation().addElement(root.querySelector('.modal-wrapper') as Element);
  // The toolkit's own style starts the wrapper faded out, so each motion also brings it in.
  if (kind === 'sheet')
    wrapper.keyframes([
      { offset: 0, opacity: '1', transform: 'translateY(100%)' },
      { offset: 1, opacity: '1', transform: 'translateY(0)' },
    ]);
  else
    wrapper.keyframes([
      { offset: 0, opacity: '0', transform: 'scale(0.92)' },
      { offset: 1, opacity: '1', transform: 'scale(1)' },
    ]);
  return createAnimation()
    .addElement(base)
    .easing('cubic-bezier(0.215, 0.61, 0.355, 1)')
    .duration(duration)
    .addAnimation([backdrop, wrapper]);
}

/** The deletion modal slides up as a sheet (350 ms in, 250 ms out) or grows in as a dialog (300, 250). */
export function deleteModalAnimations(kind: Kind) {
  return {
    enter: (base: HTMLElement) => motion(base, kind, timings[kind].enter),
    leave: (base: HTMLElement) => motion(base, kind, timings[kind].leave).direction('reverse'),
  };
}
