/*
 * Draws a result card purely from its props, holding no state and leaving the choice of texts,
 * picture and action to the caller.
 */
import { IonButton } from '@ionic/react';
import type { CSSProperties } from 'react';
import { assetUrl } from '@/app/assets';
import './verification-result-card.css';

export interface VerificationResultCardProps {
  /**
   * An asset path, not a finished address: the card passes it through assetUrl.
   */
  readonly illustration: string;
  readonly title: string;
  readonly message: string;
  /** A CSS colour. */
  readonly accent: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
}

/** The outcome of an e-mail verification: picture, title, message and one way on. */
export function VerificationResultCard(props: VerificationResultCardProps) {
  // Hands the colour to the stylesheet as a custom property. The cast is needed because
  // CSSProperties does not declare names like --accent.
  const style = { '--accent': props.accent } as CSSProperties;
  return (
    <div className="verification-card" style={style}>
      <img src={assetUrl(props.illustration)} alt="" width={160} height={160} />
      <span className="verification-card-bar" />
      <h1 className="verification-card-title">{props.title}</h1>
      <p className="verification-card-message">{props.message}</p>
      <IonButton expand="block" className="verification-card-action" onClick={props.onAction}>
        {props.actionLabel}
      </IonButton>
    </div>
  );
}
