/** The network-reachability monitor. */
export interface Reachability {
  /**
   * Calls the listener with the connection state as the system reports it, the current one
   * included; answers the function that stops watching.
   */
  onChange(listener: (connected: boolean) => void): () => void;
}
