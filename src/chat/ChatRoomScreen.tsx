/*
 * Shows the shared placeholder screen under the name "Chat".
 */
import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function ChatRoomScreen() {
  return <ScreenPlaceholder name="Chat" />;
}
