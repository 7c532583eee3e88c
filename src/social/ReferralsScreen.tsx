/*
 * Renders the shared placeholder named "Referrals", without props or state.
 */
import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function ReferralsScreen() {
  return <ScreenPlaceholder name="Referrals" />;
}
