import { assetUrl } from '../assets';

/** The app's logo, `size` wide and high. */
export function AppLogo({ size }: { size: number }) {
  return <img src={assetUrl('assets/images/Logo.png')} alt="Quillarion" width={size} height={size} />;
}
