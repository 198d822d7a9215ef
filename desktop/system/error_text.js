// @ts-check

/** The first line of an error's message (or of the value thrown), for a short report. */
export function firstLine(/** @type {unknown} */ error) {
  return String(error instanceof Error ? error.message : error).split('\n', 1)[0];
}
