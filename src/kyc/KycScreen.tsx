/*
 * Renders a placeholder titled "Identity verification" and holds no state of its own.
 */
import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function KycScreen() {
  return <ScreenPlaceholder name="Identity verification" />;
}
