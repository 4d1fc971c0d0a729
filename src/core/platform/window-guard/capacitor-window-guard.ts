/*
 * Turns window flags into calls on two plugins, one for each kind of flag. No count of requests is
 * kept, so one clear call asks the plugin to switch the flag off however often it was added.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import { WindowFlag, type WindowGuard } from './window-guard';

// The privacy-screen plugin sets the secure flag; keep-awake sets keep-screen-on.
export class CapacitorWindowGuard implements WindowGuard {
  async addFlag(flag: WindowFlag): Promise<void> {
    if (flag === WindowFlag.secure) await PrivacyScreen.enable();
    else await KeepAwake.keepAwake();
  }

  async clearFlag(flag: WindowFlag): Promise<void> {
    if (flag === WindowFlag.secure) await PrivacyScreen.disable();
    else await KeepAwake.allowSleep();
  }
}
