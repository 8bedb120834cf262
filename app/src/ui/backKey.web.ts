import { useEffect, useRef } from 'react';

import { backToTopLayer, openBackLayers, pushBackLayer } from './backLayers';

/** One listener for every layer: Escape stands for the back key, wherever the focus is. */
function onKey(event: KeyboardEvent) {
  if (event.key === 'Escape' && backToTopLayer()) event.preventDefault();
}

/** Browsers: while `visible`, this is a back layer; Escape closes the top layer only. */
export function useBackLayer(visible: boolean, onBack: () => void): { onRequestClose: () => void } {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!visible) return;
    const remove = pushBackLayer(() => latest.current());
    if (openBackLayers() === 1) document.addEventListener('keydown', onKey, true);
    return () => {
      remove();
      if (openBackLayers() === 0) document.removeEventListener('keydown', onKey, true);
    };
  }, [visible]);
  // The key is handled above; the modal's own Escape handling must not act a second time.
  return { onRequestClose: () => undefined };
}
