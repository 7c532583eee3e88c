import { ScreenPlaceholder } from '../ui/widgets/ScreenPlaceholder';

export default function StoreScreen() {
  return <ScreenPlaceholder name="Store" />;
}
