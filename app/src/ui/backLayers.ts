/**
 * Everything the back key (Escape in a browser) can close, in the order it opened:
 * full-screen dialogs, and whatever opens above them. Only the top layer acts, so a
 * press closes one layer and leaves the ones below it as they were.
 */
type Layer = { onBack: () => void };

const layers: Layer[] = [];

/** Puts a layer on top; the returned function takes it out wherever it then is. */
export function pushBackLayer(onBack: () => void): () => void {
  const layer = { onBack };
  layers.push(layer);
  return () => {
    const index = layers.indexOf(layer);
    if (index >= 0) layers.splice(index, 1);
  };
}

/** Hands a back press to the top layer; false when no layer is open. */
export function backToTopLayer(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  top.onBack();
  return true;
}

export function openBackLayers(): number {
  return layers.length;
}
