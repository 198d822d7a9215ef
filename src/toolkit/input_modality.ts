export const keyboardModalityAttribute = 'data-tk-keyboard';

const modifierKeys = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock']);

/**
 * Marks `<html data-tk-keyboard>` from a key press until the next pointer press, for what is
 * meant for keyboard players only (the ring on a dialog that holds the focus itself, the focus
 * handed to the page's focus home when a dialog closes with nowhere to go): a pointer player never sees
 * them. A modifier pressed alone does not count. Returns the undo.
 */
export function trackInputModality(document: Document): () => void {
  const root = document.documentElement;
  const onKey = (event: KeyboardEvent) => {
    if (!modifierKeys.has(event.key)) root.setAttribute(keyboardModalityAttribute, '');
  };
  const onPointer = () => root.removeAttribute(keyboardModalityAttribute);
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('pointerdown', onPointer, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('pointerdown', onPointer, true);
    onPointer();
  };
}

/** Whether the last press was a key (see `trackInputModality`). */
export function keyboardInUse(document: Document): boolean {
  return document.documentElement.hasAttribute(keyboardModalityAttribute);
}
