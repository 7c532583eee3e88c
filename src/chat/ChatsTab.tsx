import { ScreenPlaceholder } from '../ui/widgets/ScreenPlaceholder';

export default function ChatsTab() {
  return <ScreenPlaceholder name="Chats" />;
}
