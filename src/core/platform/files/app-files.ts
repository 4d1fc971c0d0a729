/** Files under the application-support folder; paths are relative to it, "/"-separated. */
export interface AppFiles {
  writeFile(path: string, data: Uint8Array): Promise<void>;
  appendFile(path: string, data: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Size in bytes, or null when the file does not exist. */
  stat(path: string): Promise<{ size: number } | null>;
  deleteFile(path: string): Promise<void>;
  /** Creates the folder and any missing parents. */
  mkdir(path: string): Promise<void>;
  /** Deletes the folder with everything in it; a missing folder is not an error. */
  rmdir(path: string): Promise<void>;
  list(path: string): Promise<string[]>;
  exists(path: string): Promise<boolean>;
}
