import { ScreenPlaceholder } from '../ui/widgets/ScreenPlaceholder';

export default function BuyCreditScreen() {
  return <ScreenPlaceholder name="Buy credit" />;
}
