import { ScreenPlaceholder } from '../ui/widgets/ScreenPlaceholder';

export default function KycScreen() {
  return <ScreenPlaceholder name="Identity verification" />;
}
