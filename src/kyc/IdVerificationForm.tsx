import { ScreenPlaceholder } from '../ui/widgets/ScreenPlaceholder';

export default function IdVerificationFormScreen() {
  return <ScreenPlaceholder name="Verify your identity" />;
}
