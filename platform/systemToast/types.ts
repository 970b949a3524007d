/** The platform's own short, centred toast message. */
export interface SystemToast {
  show(text: string): void;
}
