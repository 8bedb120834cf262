/** Phones have the native animation driver; nothing to adjust (see webAnimation.web.ts). */
export function adjustWebAnimations(): void {}
