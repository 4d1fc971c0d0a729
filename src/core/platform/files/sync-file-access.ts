/** A file opened for reading inside a worker; reads are synchronous. */
export interface SyncReadableFile {
  readonly size: number;
  /** Fills `into` from byte `at`; gives the number of bytes read (0 at the end). */
  read(into: Uint8Array, at: number): number;
  close(): void;
}

/** A file opened for writing inside a worker; each write goes after the previous one. */
export interface SyncWritableFile {
  write(data: Uint8Array): void;
  flush(): void;
  close(): void;
}

/**
 * Application-support files as a background worker reaches them: synchronous reads and writes of
 * files opened asynchronously. Paths are those of `AppFiles`.
 */
export interface SyncFileAccess {
  exists(path: string): Promise<boolean>;
  openRead(path: string): Promise<SyncReadableFile>;
  /** Creates or truncates the file; its folder must exist already. */
  openWrite(path: string): Promise<SyncWritableFile>;
}
