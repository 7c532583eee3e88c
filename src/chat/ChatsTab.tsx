/*
 * Shows the shared placeholder screen under the name "Chats".
 */
import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function ChatsTab() {
  return <ScreenPlaceholder name="Chats" />;
}
