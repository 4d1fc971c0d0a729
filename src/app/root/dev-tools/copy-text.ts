import type { ScreenContext } from '@/app/screen-context';
import { ToastService } from '@/app/toast/toast-service';
import { platform } from '@/core/platform/platform';

/** Puts `text` on the clipboard and says so in a short message. */
export async function copyText(context: ScreenContext, text: string, message: string): Promise<void> {
  await platform().clipboard.writeText(text);
  ToastService.show(context, 'info', message);
}
