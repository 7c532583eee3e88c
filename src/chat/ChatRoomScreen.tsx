import { ScreenPlaceholder } from '../ui/widgets/ScreenPlaceholder';

export default function ChatRoomScreen() {
  return <ScreenPlaceholder name="Chat" />;
}
