import { randomUUID } from 'node:crypto';
import { randomToken } from '../security/opaque-tokens';
import { type BackendState, defineSlice } from '../state';

/** One open server-sent-events connection of a device. */
export interface PushStream {
  send(event: string, data: unknown, id?: string): void;
  close(): void;
}

export interface PushMessage {
  messageId: string;
  /** A data message: every value a text, as Firebase messaging delivers it. */
  data: Record<string, string>;
  sentTime: number;
}

interface Device {
  accountId?: string;
  streams: Set<PushStream>;
  /** Messages sent while no stream was open, handed over when one opens. */
  waiting: PushMessage[];
}

interface PushSlice {
  devices: Map<string, Device>;
}

export const pushSlice = defineSlice<PushSlice>(
  'push',
  () => ({ devices: new Map() }),
  (push) => {
    for (const device of push.devices.values()) for (const stream of device.streams) stream.close();
  },
);

function device(state: BackendState, token: string): Device {
  const devices = pushSlice(state).devices;
  let found = devices.get(token);
  if (!found) {
    found = { streams: new Set(), waiting: [] };
    devices.set(token, found);
  }
  return found;
}

/** Mints a device token, as the messaging service does for a new installation. */
export function registerDevice(state: BackendState): string {
  const token = randomToken();
  device(state, token);
  return token;
}

export function openStream(state: BackendState, token: string, stream: PushStream): () => void {
  const target = device(state, token);
  target.streams.add(stream);
  for (const message of target.waiting.splice(0)) stream.send('message', message, message.messageId);
  return () => target.streams.delete(stream);
}

/** The device now belongs to this account alone (a device has one signed-in user). */
export function bindDevice(state: BackendState, token: string, accountId: string): void {
  device(state, token).accountId = accountId;
}

export function devicesOf(state: BackendState, accountId: string): string[] {
  return [...pushSlice(state).devices].filter(([, d]) => d.accountId === accountId).map(([token]) => token);
}

export function forgetDevicesOf(state: BackendState, accountId: string): void {
  for (const token of devicesOf(state, accountId)) device(state, token).accountId = undefined;
}

export interface PushOutcome {
  devices: number;
  /** Streams the message was written to now. */
  delivered: number;
  /** Devices without an open stream; they get it when they connect. */
  queued: number;
}

/** Sends a data message to every device of the account; used by the payment simulation too. */
export function sendPushToAccount(
  state: BackendState,
  accountId: string,
  data: Record<string, unknown>,
): PushOutcome {
  const message: PushMessage = {
    messageId: randomUUID(),
    data: Object.fromEntries(Object.entries(data).map(([key, value]) => [key, String(value)])),
    sentTime: Date.now(),
  };
  const outcome: PushOutcome = { devices: 0, delivered: 0, queued: 0 };
  for (const token of devicesOf(state, accountId)) {
    const target = device(state, token);
    outcome.devices += 1;
    if (target.streams.size === 0) {
      target.waiting.push(message);
      outcome.queued += 1;
    }
    for (const stream of target.streams) {
      stream.send('message', message, message.messageId);
      outcome.delivered += 1;
    }
  }
  return outcome;
}
