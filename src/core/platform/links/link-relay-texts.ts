/**
 * Messages for the relay page's states: starting, handed over, unusable link.
 */
export const linkRelayTexts = {
  opening: 'Opening Quillarion…',
  handedOver: 'The link is open in Quillarion. You can close this tab.',
  unusable: 'This link cannot be opened in Quillarion.',
} as const;
