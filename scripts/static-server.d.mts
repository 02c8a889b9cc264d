export type StaticSite = {
  /** e.g. http://127.0.0.1:4602/ */
  url: string;
  readonly root: string;
  setRoot(dir: string): void;
  close(): Promise<void>;
};

export function serveStatic(options: {
  root: string;
  port?: number;
  host?: string;
  /** Send text files gzip-compressed to browsers that accept it. */
  gzip?: boolean;
}): Promise<StaticSite>;
