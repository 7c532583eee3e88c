import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function AuthScreen() {
  return <ScreenPlaceholder name="Sign in" />;
}
