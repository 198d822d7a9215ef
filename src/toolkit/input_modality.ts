export const keyboardModalityAttribute = 'data-tk-keyboard';

/**
 * Marks `<html data-tk-keyboard>` from a key press until the next pointer press, for the few
 * looks meant for keyboard players only (the ring on a dialog that holds the focus itself):
 * a pointer player never sees them. Returns the undo.
 */
export function trackInputModality(document: Document): () => void {
  const root = document.documentElement;
  const onKey = (event: KeyboardEvent) => {
    if (!event.ctrlKey && !event.altKey && !event.metaKey) root.setAttribute(keyboardModalityAttribute, '');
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
