/*
 * Draws the shared placeholder under the name "Withdrawal methods", taking no props.
 */
import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function WithdrawMethodScreen() {
  return <ScreenPlaceholder name="Withdrawal methods" />;
}
