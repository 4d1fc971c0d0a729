/*
 * Renders the Google sign-in button, whose loading flag dims the logo, adds a spinner and extends
 * the spoken label. The caller runs the sign-in and supplies the flag.
 */
import { assetUrl } from '@/app/assets';
import { IonSpinner } from '@/app/components/ionic/ion-spinner';
import './auth-kit.css';

/** The Google button: near-black in the light theme, white in the dark; taps ignored while loading. */
export function GoogleSignInButton({
  onPressed,
  label,
  isLoading = false,
}: {
  onPressed?: () => void;
  label: string;
  isLoading?: boolean;
}) {
  // A missing handler disables the button as well, but without the loading label, dimming or
  // spinner.
  const disabled = isLoading || !onPressed;
  return (
    <button
      type="button"
      className="google-sign-in-button"
      disabled={disabled}
      aria-label={isLoading ? `${label} (Loading)` : label}
      onClick={() => {
        if (!isLoading) onPressed?.();
      }}
    >
      <img
        src={assetUrl('assets/images/google_logo.png')}
        alt="Google Logo"
        width={24}
        height={24}
        style={{ opacity: isLoading ? 0.5 : 1 }}
      />
      <span className="google-label">{label}</span>
      {isLoading && <IonSpinner name="circular" className="google-spinner" />}
    </button>
  );
}
