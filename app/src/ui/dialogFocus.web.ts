import { useEffect } from 'react';

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';
// The answer that changes nothing: "No" of a question, else "OK".
const SAFE_ANSWER = ['[data-testid="dialog-no"]', '[data-testid="dialog-ok"]'];

const dialogNode = () => document.querySelector<HTMLElement>('[data-testid="dialog"]');

/**
 * While `request` is shown: focus starts on its safe answer, Tab and Shift+Tab stay inside the
 * dialog, and when it goes, focus returns to where it was.
 */
export function useDialogFocus(request: object | undefined): void {
  useEffect(() => {
    if (!request) return;
    const before = document.activeElement as HTMLElement | null;
    let frame = 0;
    let tries = 0;
    // The kit draws the dialog through a portal a frame or two after this one.
    const focusSafeAnswer = () => {
      const dialog = dialogNode();
      const safe = dialog && SAFE_ANSWER.map((selector) => dialog.querySelector<HTMLElement>(selector)).find(Boolean);
      if (safe) safe.focus();
      else if (tries++ < 30) frame = requestAnimationFrame(focusSafeAnswer);
    };
    frame = requestAnimationFrame(focusSafeAnswer);

    const keepTabInside = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const dialog = dialogNode();
      if (!dialog) return;
      const items = Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !el.hasAttribute('disabled'));
      if (items.length === 0) return;
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement as HTMLElement | null;
      const inside = !!active && dialog.contains(active);
      if (!inside || (event.shiftKey && active === first) || (!event.shiftKey && active === last)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', keepTabInside, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', keepTabInside, true);
      if (before && document.contains(before)) before.focus();
    };
  }, [request]);
}
