/**
 * In the browser, a link opened in another tab reaches the running app through the relay page
 * ("/link-relay.html?link=…", at the app's origin): the page posts the link on this channel, the app
 * answers that it took it, and the page closes. With no app running, the page opens the app at the link.
 */
export const linkChannelName = 'quillarion-links';

export const relayPagePath = '/link-relay.html';

/** How long the relay page waits for a running app to take the link. */
export const relayAnswerMs = 1500;

export interface RelayedLink {
  readonly type: 'link';
  readonly id: string;
  readonly link: string;
}

export interface TakenLink {
  readonly type: 'taken';
  readonly id: string;
}

export function isRelayedLink(message: unknown): message is RelayedLink {
  const m = message as Partial<RelayedLink> | null;
  return m?.type === 'link' && typeof m.id === 'string' && typeof m.link === 'string';
}

export function isTakenLink(message: unknown, id: string): message is TakenLink {
  const m = message as Partial<TakenLink> | null;
  return m?.type === 'taken' && m.id === id;
}

/** The relay page's address for a link, at the app's origin. */
export function relayAddress(origin: string, link: string): string {
  return `${origin}${relayPagePath}?link=${encodeURIComponent(link)}`;
}

/**
 * Where the app opens a link when it has to start for it: the link itself at the app's origin, or,
 * for the app's own scheme, its host and path there ("myquillarionapp://payment/pending?x" →
 * "/payment/pending?x"). Null for anything else.
 */
export function appAddressOf(origin: string, link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.origin === origin) return url.pathname === relayPagePath ? null : url.href;
  if (url.protocol === 'myquillarionapp:') return `${origin}/${url.host}${url.pathname}${url.search}`;
  return null;
}
