/*
 * Draws the shared placeholder under the name "Store", without any props.
 */
import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function StoreScreen() {
  return <ScreenPlaceholder name="Store" />;
}
