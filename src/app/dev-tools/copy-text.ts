import { platform } from '@/core/platform/platform';
import type { ScreenContext } from '../screen-context';
import { ToastService } from '../toast/toast-service';

/** Puts `text` on the clipboard and says so in a short message. */
export async function copyText(context: ScreenContext, text: string, message: string): Promise<void> {
  await platform().clipboard.writeText(text);
  ToastService.show(context, 'info', message);
}
