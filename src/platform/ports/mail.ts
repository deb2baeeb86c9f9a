export interface Mail {
  /** Opens the device's mail app with a new message to address. */
  compose(address: string): void;
}
