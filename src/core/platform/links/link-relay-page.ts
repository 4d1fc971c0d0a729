// The relay page's script: hands its "link" to the running app, or opens the app at it.
import {
  appAddressOf,
  isTakenLink,
  linkChannelName,
  type RelayedLink,
  relayAnswerMs,
} from './link-relay-channel';
import { linkRelayTexts } from './link-relay-texts';

function show(text: string): void {
  const status = document.getElementById('relay-status');
  if (status) status.textContent = text;
}

function relay(link: string | null): void {
  const target = link === null ? null : appAddressOf(location.origin, link);
  if (link === null || target === null) {
    show(linkRelayTexts.unusable);
    return;
  }
  const channel = new BroadcastChannel(linkChannelName);
  const message: RelayedLink = { type: 'link', id: crypto.randomUUID(), link };
  const noAnswer = setTimeout(() => {
    channel.close();
    location.replace(target);
  }, relayAnswerMs);
  channel.onmessage = (event) => {
    if (!isTakenLink(event.data, message.id)) return;
    clearTimeout(noAnswer);
    channel.close();
    show(linkRelayTexts.handedOver);
    // Browsers close only some tabs from script; the text above stays for the others.
    window.close();
  };
  channel.postMessage(message);
}

show(linkRelayTexts.opening);
relay(new URL(location.href).searchParams.get('link'));
