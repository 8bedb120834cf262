/**
 * Where keyboard focus goes while an alert is up. A phone's screen reader moves into the
 * dialog window by itself, so there is nothing to do here; the browser's version is beside it.
 */
export function useDialogFocus(request: object | undefined): void {}
