/** The system's address opener. */
export interface AddressOpener {
  /** Hands the address to the system, which opens it (a browser, a download). */
  open(address: string): Promise<void>;
}
