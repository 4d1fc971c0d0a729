/*
 * Draws a stateless placeholder from its props, resolving the picture's path through assetUrl and
 * adding the action's wrapper only when an action is given.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../assets';
import './shared-components.css';

/** The centred picture, title and message of a list with nothing in it. */
export function EmptyStateView({
  title,
  message,
  illustration,
  illustrationSize,
  action,
}: {
  title: string;
  message: string;
  illustration: string;
  /**
   * Used for both width and height, so the picture gets a square box.
   */
  illustrationSize: number;
  action?: ReactNode;
}) {
  return (
    <div className="empty-state-view">
      <img src={assetUrl(illustration)} alt="" width={illustrationSize} height={illustrationSize} />
      <div className="empty-state-title">{title}</div>
      <div className="empty-state-message">{message}</div>
      {action && <div className="empty-state-action">{action}</div>}
    </div>
  );
}
