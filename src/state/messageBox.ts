// One message box for the whole app: any code may call showMessage; the host in the layout draws it.
import { createStore } from './store';

export interface QueuedMessage {
  id: number;
  text: string;
  resolve: () => void;
}

const queue = createStore<readonly QueuedMessage[]>([]);
let nextId = 1;

/** Shows `text` with an OK button; resolves when the player dismisses it. */
export function showMessage(text: string): Promise<void> {
  return new Promise((resolve) => queue.set([...queue.get(), { id: nextId++, text, resolve }]));
}

export function dismissMessage(id: number): void {
  const item = queue.get().find((m) => m.id === id);
  queue.set(queue.get().filter((m) => m.id !== id));
  item?.resolve();
}

/** Dismisses every queued message: a fresh start owes nothing to what the last one showed. */
export function dismissAllMessages(): void {
  const items = queue.get();
  queue.set([]);
  for (const item of items) item.resolve();
}

/** Calls `listener` with the queue now and after every change; answers the unsubscribe. */
export function subscribeMessages(listener: (queue: readonly QueuedMessage[]) => void): () => void {
  listener(queue.get());
  return queue.subscribe(() => listener(queue.get()));
}
