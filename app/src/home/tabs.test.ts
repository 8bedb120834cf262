/*
 * Checks the main page's rules as plain functions, with nothing rendered: who counts as an owner,
 * which tabs that gives, what choosing a tab sets, and when the action button shows.
 */
import { chooseTab, fabShown, isOwner, visibleTabs } from './tabs';

describe('main page rules', () => {
  it('shows the Customers tab to owners only, by parameter or by the stored record', () => {
    const labels = (owner: boolean) => visibleTabs(owner).map((t) => t.label);
    expect(labels(isOwner('owner', 'staff'))).toEqual(['Dashboard', 'Calendar', 'Customers', 'Search', 'More']);
    expect(labels(isOwner(undefined, 'owner'))).toContain('Customers');
    expect(labels(isOwner(undefined, 'staff'))).toEqual(['Dashboard', 'Calendar', 'Search', 'More']);
  });

  it('sets the chosen tab alone, hiding the action button on Search only', () => {
    expect(chooseTab('tab4')).toEqual({ tab1: false, tab2: false, tab3: false, tab4: true, tab5: false, hideFAB: true });
    expect(chooseTab('tab2')).toEqual({ tab1: false, tab2: true, tab3: false, tab4: false, tab5: false, hideFAB: false });
  });

  // A hidden button stays hidden even for an owner who may add, as the last row shows. The row
  // with 'true' gives false because fabShown compares with === true, so a permission arriving as
  // text does not count.
  it.each([
    // hideFAB, owner, parameter, stored, shown
    [false, true, undefined, false, true],
    [false, false, true, undefined, true],
    [false, false, undefined, true, true],
    [false, false, false, false, false],
    [false, false, 'true', undefined, false],
    [true, true, true, true, false],
  ])('action button: hidden %p, owner %p, may add %p / %p -> %p', (hide, owner, param, stored, shown) => {
    expect(fabShown(hide, owner, param, stored)).toBe(shown);
  });
});
