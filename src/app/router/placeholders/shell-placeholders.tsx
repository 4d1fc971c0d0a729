/*
 * Shows the downloads tab as a list of numbered rows, without a back button.
 */
import { PlaceholderRows } from './placeholder-rows';
import { PlaceholderScreen } from './placeholder-screen';

export function DownloadsPlaceholder() {
  return (
    <PlaceholderScreen title="Downloads" back={false}>
      <PlaceholderRows prefix="Download" />
    </PlaceholderScreen>
  );
}
