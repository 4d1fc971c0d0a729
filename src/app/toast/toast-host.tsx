import { createAnimation, IonToast } from '@ionic/react';
import { alertCircle, checkmarkCircle, informationCircle, warning } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useSyncExternalStore } from 'react';
import './toast.css';
import { type ToastKind, ToastService } from './toast-service';

const icons: Record<ToastKind, string> = {
  error: alertCircle,
  info: informationCircle,
  success: checkmarkCircle,
  warning: warning,
};

// The toolkit's own entrance takes 400 ms; toasts here come and go in 300 ms.
function enterAnimation(base: HTMLElement, opts?: { top?: string }) {
  const wrapper = base.shadowRoot?.querySelector('.toast-wrapper') as HTMLElement | null;
  if (wrapper) wrapper.style.setProperty('transform', `translateY(${opts?.top ?? '8px'})`);
  return createAnimation()
    .easing('cubic-bezier(.36,.66,.04,1)')
    .duration(300)
    .addAnimation(
      createAnimation()
        .addElement(wrapper ?? base)
        .fromTo('opacity', 0.01, 1),
    );
}

/** Draws the toast `ToastService` holds; a new toast id mounts a fresh overlay, dropping the old one. */
export function ToastHost() {
  const toast = useSyncExternalStore(ToastService.subscribe, () => ToastService.current);
  if (!toast) return null;
  return (
    <IonToast
      key={toast.id}
      isOpen
      position="top"
      layout="stacked"
      header={toast.title}
      message={toast.description}
      icon={icons[toast.kind]}
      duration={toast.duration}
      cssClass={['app-toast', `app-toast-${toast.kind}`]}
      style={{ '--toast-duration': `${toast.duration}ms` } as CSSProperties}
      swipeGesture="vertical"
      enterAnimation={enterAnimation}
      data-testid="app-toast"
      // Ionic is still putting the overlay back when this fires; unmounting it in the same tick makes
      // React remove a node that is not where it left it, which takes the whole app down.
      onDidDismiss={() => setTimeout(() => ToastService.dismiss(toast.id))}
    />
  );
}
