// The part of write-file-atomic the launcher uses (the package ships no types).
declare module 'write-file-atomic' {
  interface Options {
    encoding?: BufferEncoding;
    fsync?: boolean;
    mode?: number;
  }
  /** Writes a temporary file beside `filename`, flushes it and renames it over `filename`. */
  function writeFileAtomic(filename: string, data: string | Uint8Array, options?: Options): Promise<void>;
  export default writeFileAtomic;
}
