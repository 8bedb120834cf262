import { useEffect, useRef } from 'react';

import { backToTopLayer, pushBackLayer } from './backLayers';

/**
 * Phones: while `visible`, this is a back layer; the system back key reaches it through
 * the modal's onRequestClose and, like Escape in a browser, acts on the top layer only.
 */
export function useBackLayer(visible: boolean, onBack: () => void): { onRequestClose: () => void } {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!visible) return;
    return pushBackLayer(() => latest.current());
  }, [visible]);
  return { onRequestClose: () => void backToTopLayer() };
}
