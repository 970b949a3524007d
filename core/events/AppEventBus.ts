/** A confirmation dialog: the question and what to run when the user confirms. */
export interface DialogRequest {
  text: string;
  callback: () => void;
}

export interface AppEvents {
  loading: boolean;
  toast: string;
  modal: DialogRequest;
}

type Listener<T> = (payload: T) => void;

/** The process's one event bus; posting calls every listener at once. */
class EventBus {
  private readonly listeners: { [K in keyof AppEvents]: Set<Listener<AppEvents[K]>> } = {
    loading: new Set(),
    toast: new Set(),
    modal: new Set(),
  };

  on<K extends keyof AppEvents>(event: K, listener: Listener<AppEvents[K]>): () => void {
    this.listeners[event].add(listener);
    return () => {
      this.listeners[event].delete(listener);
    };
  }

  emit<K extends keyof AppEvents>(event: K, payload: AppEvents[K]): void {
    for (const listener of [...this.listeners[event]]) listener(payload);
  }
}

export const AppEventBus = new EventBus();
