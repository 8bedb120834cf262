import type { IconName } from '../ui/icons';

/** The five tabs in the order of the bar; Customers is for owners only. */
export const TABS = [
  { id: 'tab1', label: 'Dashboard', icon: 'apps', title: 'Slotrova', ownersOnly: false },
  { id: 'tab2', label: 'Calendar', icon: 'calendar', title: 'Calendar', ownersOnly: false },
  { id: 'tab3', label: 'Customers', icon: 'person', title: 'Customers', ownersOnly: true },
  { id: 'tab4', label: 'Search', icon: 'search', title: 'Search', ownersOnly: false },
  { id: 'tab5', label: 'More', icon: 'more', title: 'More', ownersOnly: false },
] as const satisfies readonly { id: string; label: string; icon: IconName; title: string; ownersOnly: boolean }[];

export type TabId = (typeof TABS)[number]['id'];
export type TabFlags = Record<TabId, boolean>;

export const FIRST_TAB: TabFlags = { tab1: true, tab2: false, tab3: false, tab4: false, tab5: false };

/** Owner when either the parameter handed over at sign-in or the stored record says so. */
export function isOwner(paramType: unknown, storedType: unknown): boolean {
  return paramType === 'owner' || storedType === 'owner';
}

export function visibleTabs(owner: boolean) {
  return TABS.filter((tab) => owner || !tab.ownersOnly);
}

export function shownTab(flags: TabFlags) {
  return TABS.find((tab) => flags[tab.id]) ?? TABS[0];
}

/** Choosing a tab sets its flag alone; Search hides the action button, every other tab shows it. */
export function chooseTab(id: TabId): TabFlags & { hideFAB: boolean } {
  const flags = Object.fromEntries(TABS.map((tab) => [tab.id, tab.id === id])) as TabFlags;
  return { ...flags, hideFAB: id === 'tab4' };
}

export function fabShown(hideFAB: boolean, owner: boolean, paramCanAdd: unknown, storedCanAdd: unknown): boolean {
  return !hideFAB && (owner || paramCanAdd === true || storedCanAdd === true);
}
