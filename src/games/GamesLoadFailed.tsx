import { LoadFailed } from '../ui/widgets/LoadFailed';

/** In place of the games list when its first load failed. */
export function GamesLoadFailed({ onRetry }: { onRetry: () => unknown }) {
  return (
    <LoadFailed text="Games could not be loaded. Check your connection and try again." onRetry={onRetry} />
  );
}
