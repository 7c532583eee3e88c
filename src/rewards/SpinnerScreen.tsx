import { ScreenPlaceholder } from '../ui/widgets/ScreenPlaceholder';

export default function SpinnerScreen() {
  return <ScreenPlaceholder name="Spin wheel" />;
}
