export const keyboardModalityAttribute = 'data-tk-keyboard';

const modifierKeys = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock']);

/**
 * Marks `<html data-tk-keyboard>` from a key press (not a lone modifier) until the next pointer
 * press, for what only keyboard players should see. Returns the undo.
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
