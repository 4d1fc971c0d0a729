/*
 * Draws the small pieces that the checkout steps share: the step header, the selectable cards, the
 * operator logo and the field error. Both exported option cards fill one private card, a button
 * with the radio role. The caller owns the selection, passing `selected` in and hearing of taps
 * through `onSelect`, so nothing here keeps state.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { assetUrl } from '@/app/assets';

/** The dot and title every step opens with, and the muted subtitle of all but the summary. */
export function StepHeader({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <header className="checkout-step-header">
      <h2 className="checkout-step-title">
        <span className="checkout-dot" aria-hidden="true" />
        {title}
      </h2>
      {subtitle && <p className="checkout-step-subtitle">{subtitle}</p>}
    </header>
  );
}

/**
 * The frame behind both option cards. `label` becomes the button's accessible name in place of its
 * contents, so a badge, description or tagline is not part of that name.
 */
function SelectableCard({
  selected,
  onSelect,
  tile,
  children,
  label,
}: {
  selected: boolean;
  /**
   * Called on every tap, also when the card is already selected.
   */
  onSelect: () => void;
  tile: ReactNode;
  children: ReactNode;
  label: string;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={label}
      className={`checkout-option${selected ? ' is-selected' : ''}`}
      onClick={onSelect}
    >
      <span className="checkout-option-tile">{tile}</span>
      <span className="checkout-option-body">{children}</span>
      <span className="checkout-option-mark" aria-hidden="true">
        {selected && <IonIcon icon={checkmark} />}
      </span>
    </button>
  );
}

export function PaymentOptionCard(props: {
  selected: boolean;
  onSelect: () => void;
  icon: string;
  title: string;
  description: string;
  badge: string;
}) {
  return (
    <SelectableCard
      selected={props.selected}
      onSelect={props.onSelect}
      label={props.title}
      tile={<IonIcon icon={props.icon} aria-hidden="true" />}
    >
      <span className="checkout-option-title">
        {props.title}
        <span className="checkout-chip">{props.badge}</span>
      </span>
      <span className="checkout-option-text">{props.description}</span>
    </SelectableCard>
  );
}

export function ProviderOptionCard(props: {
  selected: boolean;
  onSelect: () => void;
  logo: string;
  name: string;
  tagline: string;
}) {
  return (
    <SelectableCard
      selected={props.selected}
      onSelect={props.onSelect}
      label={props.name}
      tile={<OperatorLogo logo={props.logo} />}
    >
      <span className="checkout-option-title">{props.name}</span>
      <span className="checkout-option-text">{props.tagline}</span>
    </SelectableCard>
  );
}

/**
 * The alt text is empty because the places that use the logo write the operator's name beside it.
 */
export function OperatorLogo({ logo }: { logo: string }) {
  return <img className="checkout-logo" src={assetUrl(logo)} data-asset={logo} alt="" />;
}

/**
 * An empty or undefined text renders nothing, so an element with this `id` exists only while there
 * is an error. A field that names it in `aria-describedby` has to do so under the same condition.
 */
export function FieldError({ id, text }: { id: string; text: string | undefined }) {
  if (!text) return null;
  return (
    <p className="checkout-field-error" id={id} role="alert">
      {text}
    </p>
  );
}
