import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function GamesTab() {
  return <ScreenPlaceholder name="Games" />;
}
