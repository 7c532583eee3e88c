import { ScreenPlaceholder } from '../ui/widgets/ScreenPlaceholder';

export default function WalletScreen() {
  return <ScreenPlaceholder name="Wallet" />;
}
