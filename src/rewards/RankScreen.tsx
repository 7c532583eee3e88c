import { ScreenPlaceholder } from '../ui/widgets/ScreenPlaceholder';

export default function RankScreen() {
  return <ScreenPlaceholder name="Rank" />;
}
