export interface AlertOptions {
  message: string;
  title: string;
  /** The button's label. */
  button: string;
}

/** A native-style alert. Resolves when its button is pressed; never blocks. */
export interface Dialog {
  alert(options: AlertOptions): Promise<void>;
}
