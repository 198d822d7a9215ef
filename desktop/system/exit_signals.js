// @ts-check
// Ctrl+C, SIGTERM and SIGHUP, caught from the launcher's first import on, so a signal ends the
// run through its clean-up; the first decides the exit status (128 + its number).
const signalNumbers = /** @type {const} */ ({ SIGHUP: 1, SIGINT: 2, SIGTERM: 15 });

/** @type {number | undefined} */
let status;
/** @type {(status: number) => void} */
let resolveSignalled = () => {};
/** Resolves with the exit status (128 + the signal's number) when the first signal arrives. */
export const signalled = new Promise((/** @type {(status: number) => void} */ resolve) => (resolveSignalled = resolve));

for (const [name, number] of Object.entries(signalNumbers)) {
  process.on(name, () => {
    if (status !== undefined) return;
    status = 128 + number;
    resolveSignalled(status);
  });
}

/** The exit status a signal asked for, or undefined when none has come. */
export function signalledStatus() {
  return status;
}
