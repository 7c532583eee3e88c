/*
 * Shows a fixed 404 message as a whole screen, without state.
 */
import { NotFoundState } from '../ui/widgets/NotFoundState';

export default function NotFound() {
  return (
    <main className="screen">
      <NotFoundState title="404" message="There is nothing at this address." />
    </main>
  );
}
