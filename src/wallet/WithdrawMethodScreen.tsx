import { ScreenPlaceholder } from '../ui/widgets/ScreenPlaceholder';

export default function WithdrawMethodScreen() {
  return <ScreenPlaceholder name="Withdrawal methods" />;
}
