// Where the operator's page sends the payer when the payment ends. Only two kinds of address are taken,
// so that the page never becomes a way to send a payer (with a transaction id) anywhere else: a link in
// the app's own scheme, and the app's link relay page at an origin the app is configured to be served
// from, carrying such a link.

const appScheme = 'myquillarionapp:';
export const linkRelayPath = '/link-relay.html';

/** A return address taken at initiation: the app link, and the relay origin it goes through, if any. */
export interface ReturnLink {
  appLink: string;
  relayOrigin?: string;
}

function parse(text: string | null): URL | undefined {
  if (text === null || !URL.canParse(text)) return undefined;
  return new URL(text);
}

const isAppLink = (url: URL | undefined) => url?.protocol === appScheme;

/** The origins as URL parsing writes them, so that a configured "http://127.0.0.1:5173/" still matches. */
export function originsOf(addresses: readonly string[]): readonly string[] {
  return addresses.flatMap((address) => parse(address)?.origin ?? []);
}

/**
 * Reads a return address: an app link, or the relay page at one of `appOrigins` (its own path, its one
 * query parameter "link" holding an app link, nothing else). Anything else gives none.
 */
export function readReturnLink(address: string, appOrigins: readonly string[]): ReturnLink | undefined {
  const url = parse(address);
  if (!url) return undefined;
  if (isAppLink(url)) return { appLink: url.toString() };
  if (!appOrigins.includes(url.origin)) return undefined;
  const keys = [...url.searchParams.keys()];
  const isRelay =
    url.pathname === linkRelayPath && url.hash === '' && keys.length === 1 && keys[0] === 'link';
  const inner = isRelay ? parse(url.searchParams.get('link')) : undefined;
  return inner && isAppLink(inner) ? { appLink: inner.toString(), relayOrigin: url.origin } : undefined;
}

/** The address the page opens: the app link with the transaction added, through the relay when there is one. */
export function returnAddressOf(link: ReturnLink, transactionId: string): string {
  const url = new URL(link.appLink);
  url.searchParams.set('transactionId', transactionId);
  if (!link.relayOrigin) return url.toString();
  return `${link.relayOrigin}${linkRelayPath}?link=${encodeURIComponent(url.toString())}`;
}
