// The launcher's bridge as the page sees it: `window.quorvaneHost`, put in place before our
// scripts run in the desktop window, absent in a browser tab.

import type { HostAnswer, HostArgs, HostOp, HostWindowApi, NoArgs } from '../../common/host_ops.js';

/** What the page may ask of the launcher, with each operation's arguments and answer (common/host_ops.js). */
export type { HostAnswer, HostArgs, HostOp };

/** A call's arguments after its operation: none for an operation that takes none. */
export type HostCallArgs<K extends HostOp> = HostArgs<K> extends NoArgs ? [args?: NoArgs] : [args: HostArgs<K>];

export const hostPlatforms = ['linux', 'windows', 'macos'] as const;
export type HostPlatform = (typeof hostPlatforms)[number];

export interface HostBridge {
  /** The launcher's operating system. */
  readonly platform: HostPlatform;
  /** Sends one call; settles with the launcher's answer, or rejects with its refusal. */
  call<K extends HostOp>(op: K, ...args: HostCallArgs<K>): Promise<HostAnswer<K>>;
}

declare global {
  interface Window {
    quorvaneHost?: HostBridge;
    /** The launcher's messages to the page (common/host_ops.js), put there by its guard script. */
    quorvaneWindow?: HostWindowApi;
  }
}

/** The launcher's bridge when this page runs in its window, else undefined. */
export function findHostBridge(
  scope: { quorvaneHost?: unknown } = globalThis as { quorvaneHost?: unknown },
): HostBridge | undefined {
  const bridge = scope.quorvaneHost as Partial<HostBridge> | undefined;
  if (bridge === undefined || bridge === null || typeof bridge.call !== 'function') return undefined;
  if (!(hostPlatforms as readonly unknown[]).includes(bridge.platform)) return undefined;
  return bridge as HostBridge;
}

/** Sends a call whose answer nobody waits for; a refusal is dropped. */
export function sendToHost<K extends HostOp>(bridge: HostBridge, op: K, ...args: HostCallArgs<K>): void {
  bridge.call(op, ...args).catch(() => {});
}
