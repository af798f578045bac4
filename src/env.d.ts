interface ImportMetaEnv {
  /** Compiled-in server address list (comma-separated, first entry used), e.g. `https://10.0.0.2:8443`. */
  readonly VITE_TAVRIN_SERVER?: string;
  /** Milliseconds a JSON request waits for its answer before it fails as timed out; 30000 when unset. */
  readonly VITE_TAVRIN_REQUEST_TIMEOUT_MS?: string;
}
