/** Phones: the system back key reaches a dialog through its onRequestClose. */
export function useDialogBackKey(_visible: boolean, onBack: () => void): { onRequestClose: () => void } {
  return { onRequestClose: onBack };
}
