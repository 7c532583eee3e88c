/*
 * Draws the shared placeholder under the name "Wallet", without any props.
 */
import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function WalletScreen() {
  return <ScreenPlaceholder name="Wallet" />;
}
