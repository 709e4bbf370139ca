import { REPAIR_CATEGORIES, type RepairCategory } from '@wrenly/domain';

/** Adds a category at the end, or removes a chosen one; the last one left stays chosen. */
export function toggleSpecialty(list: readonly RepairCategory[], category: RepairCategory): RepairCategory[] {
  if (!list.includes(category)) return [...list, category];
  return list.length > 1 ? list.filter((c) => c !== category) : [...list];
}

/** Every category, in the vocabulary's order, whose shown label holds the search text. */
export function matchingCategories(search: string, label: (category: RepairCategory) => string): RepairCategory[] {
  const needle = search.toLowerCase();
  return REPAIR_CATEGORIES.filter((c) => label(c).toLowerCase().includes(needle));
}
