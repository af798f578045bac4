interface ImportMetaEnv {
  /** Compiled-in server address list (comma-separated, first entry used), e.g. `https://10.0.0.2:8443`. */
  readonly VITE_TAVRIN_SERVER?: string;
}
