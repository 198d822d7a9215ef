// Start-up wiring (filled in by the shell work).
export {};
