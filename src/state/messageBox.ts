// One message box for the whole app: any code may call showMessage; the host in the layout draws it.
type Listener = (queue: readonly QueuedMessage[]) => void;

export interface QueuedMessage {
  id: number;
  text: string;
  resolve: () => void;
}

let queue: QueuedMessage[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

const publish = () => listeners.forEach((l) => l(queue));

/** Shows `text` with an OK button; resolves when the player dismisses it. */
export function showMessage(text: string): Promise<void> {
  return new Promise((resolve) => {
    queue = [...queue, { id: nextId++, text, resolve }];
    publish();
  });
}

export function dismissMessage(id: number): void {
  const item = queue.find((m) => m.id === id);
  queue = queue.filter((m) => m.id !== id);
  publish();
  item?.resolve();
}

export function subscribeMessages(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => listeners.delete(listener);
}
