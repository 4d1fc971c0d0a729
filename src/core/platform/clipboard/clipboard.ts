import { Token } from '../../di/service-registry';
export interface Clipboard {
  /** Puts plain text on the system clipboard. */
  writeText(text: string): Promise<void>;
}

export const ClipboardToken = new Token<Clipboard>('Clipboard');
