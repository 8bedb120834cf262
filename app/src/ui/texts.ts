/** Words shared by every screen, and the product's name. */
export const UI_TEXTS = {
  productName: 'Slotrova for Business',
  close: 'Close',
  back: 'Back',
  save: 'Save',
  previousPage: '< Prev',
  nextPage: 'Next >',
  contact: 'CONTACT',
} as const;
