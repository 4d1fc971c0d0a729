import type { PushMessage } from '@/core/platform/push/push-messaging';
import { LocalStoreService } from '@/core/storage/local-store-service';
import { describePushData, maskedSecret } from './push-log-text';

export const paymentSuccessType = 'PAYMENT_SUCCESS';
const dataMarker = '======== Notification Data ===========';

/**
 * Runs for a message that arrives while the app is not in the foreground. It reaches nothing of the
 * running app (no registry, no configuration, no log sink), so it prints and opens the store itself.
 */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  openStore: () => Promise<LocalStoreService> = () => LocalStoreService.instance(),
): Promise<void> {
  console.log(`Handling a background message: ${message.messageId}`);
  console.log(dataMarker);
  console.log(describePushData(message.data));
  console.log(dataMarker);

  const transactionId = message.data.transactionId;
  if (message.data.type !== paymentSuccessType || typeof transactionId !== 'string' || transactionId === '')
    return;
  try {
    const store = await openStore();
    await store.savePaymentSuccess(transactionId);
    console.log(`Background payment success saved: ${maskedSecret(transactionId)}`);
  } catch (error) {
    console.log(`Failed to save background payment event: ${error}`);
  }
}
