// @ts-check
// What a run has set up, taken down in reverse once the window has gone: each step as it is
// set up pushes its undo, and the ending runs them all, the last first.

export class UndoStack {
  /** @type {(() => unknown)[]} */
  #undos = [];

  /** @param {() => unknown} undo  may return a promise, which the ending waits for before the next */
  push(undo) {
    this.#undos.push(undo);
  }

  /** Runs every undo, the last pushed first, each even when another failed; runs each once. */
  async unwind() {
    for (let undo; (undo = this.#undos.pop()) !== undefined;) {
      try {
        await undo();
      } catch {
        // each undo runs even when another failed
      }
    }
  }
}
