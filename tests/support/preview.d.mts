export function freePort(): Promise<number>;

export interface Preview {
  /** `http://127.0.0.1:<port>`, without a trailing slash. */
  base: string;
  port: number;
  /** Ends the server; resolves once it has exited. */
  stop(): Promise<void>;
}

export function startPreview(options: {
  outDir: string;
  /** A fixed port; a free one when left out. */
  port?: number;
  stderr?: 'ignore' | 'inherit';
  timeoutMs?: number;
}): Promise<Preview>;
