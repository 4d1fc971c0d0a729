import { createAnimation } from '@ionic/react';
import { alertCircle, checkmarkCircle, informationCircle, warning } from 'ionicons/icons';
import { useEffect } from 'react';
import { useIonToast } from '@/app/components/ionic/use-ion-overlay';
import './toast.css';
import { type ToastKind, type ToastMessage, ToastService } from './toast-service';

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

// One toast at a time, so one rule carries the running-down bar's length for the toast on screen.
function setBarDuration(ms: number): void {
  let rule = document.getElementById('app-toast-duration');
  if (!rule) {
    rule = document.createElement('style');
    rule.id = 'app-toast-duration';
    document.head.appendChild(rule);
  }
  rule.textContent = `ion-toast.app-toast { --toast-duration: ${ms}ms; }`;
}

/**
 * Draws the toast `ToastService` holds through the toolkit's toast controller; a new toast first
 * dismisses the one on screen.
 */
export function ToastHost() {
  const [present, dismiss] = useIonToast();
  useEffect(() => {
    let shown: number | null = null;
    const show = async (toast: ToastMessage | null) => {
      if (toast?.id === shown) return;
      if (shown !== null) await dismiss().catch(() => undefined);
      shown = toast?.id ?? null;
      if (!toast) return;
      setBarDuration(toast.duration);
      await present({
        position: 'top',
        layout: 'stacked',
        header: toast.title,
        message: toast.description,
        icon: icons[toast.kind],
        duration: toast.duration,
        cssClass: ['app-toast', `app-toast-${toast.kind}`],
        htmlAttributes: { 'data-testid': 'app-toast' },
        swipeGesture: 'vertical',
        enterAnimation,
        onDidDismiss: () => {
          if (shown === toast.id) shown = null;
          ToastService.dismiss(toast.id);
        },
      });
    };
    void show(ToastService.current);
    return ToastService.subscribe(() => void show(ToastService.current));
  }, [present, dismiss]);
  return null;
}
