import { useCallback } from 'react';
import { useScreenContext } from '@/app/screen-context';
import { ToastService } from '@/app/toast/toast-service';
import { useService } from '@/core/di/use-service';
import { ClipboardToken } from '@/core/platform/clipboard/clipboard';

/** Puts a text on the clipboard and says so in a short message. */
export function useCopyText(): (text: string, message: string) => Promise<void> {
  const context = useScreenContext();
  const clipboard = useService(ClipboardToken);
  return useCallback(
    async (text: string, message: string) => {
      await clipboard.writeText(text);
      ToastService.show(context, 'info', message);
    },
    [clipboard, context],
  );
}
