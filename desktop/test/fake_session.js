// @ts-check
// A DevTools session on a page, in memory: events are played to it with `emit`, and every
// command sent is kept in `sent` and answered from `answers` (by method; `{}` otherwise).

/**
 * @param {Record<string, unknown | ((params: Record<string, unknown>) => unknown)>} [answers]
 */
export function fakeSession(answers = {}) {
  /** @type {Map<string, Set<(params: any) => void>>} */
  const listeners = new Map();
  /** @type {{ method: string, params: Record<string, any> }[]} */
  const sent = [];
  return {
    sent,
    /** The parameters of every `method` command sent so far. */
    sentOf: (/** @type {string} */ method) => sent.filter((command) => command.method === method).map(({ params }) => params),
    /** @param {string} method @param {object} [params] @returns {Promise<any>} */
    send(method, params = {}) {
      sent.push({ method, params: /** @type {Record<string, any>} */ (params) });
      const answer = answers[method];
      return Promise.resolve(
        typeof answer === 'function' ? answer(/** @type {Record<string, unknown>} */ (params)) : (answer ?? {}),
      );
    },
    /** @param {string} event @param {(params: any) => void} listener */
    on(event, listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)?.add(listener);
    },
    /** @param {string} event @param {(params: any) => void} listener */
    off(event, listener) {
      listeners.get(event)?.delete(listener);
    },
    /** @param {string} event @param {Record<string, unknown>} params */
    emit(event, params) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(params);
    },
  };
}

/** Lets every promise already settled run its callbacks. */
export const settle = () => new Promise((resolve) => setImmediate(resolve));
