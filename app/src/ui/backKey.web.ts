import { useEffect, useRef } from 'react';

/** Browsers: Escape stands for the back key while the dialog shows, wherever the focus is. */
export function useDialogBackKey(visible: boolean, onBack: () => void): { onRequestClose: () => void } {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!visible) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [visible]);
  // The key is handled above; the modal's own Escape handling must not fire a second time.
  return { onRequestClose: () => undefined };
}
