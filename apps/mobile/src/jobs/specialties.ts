import { REPAIR_CATEGORIES, type RepairCategory } from '@wrenly/domain';

/** Adds a category at the end, or removes a chosen one; the last one left stays chosen. */
export function toggleSpecialty(list: readonly RepairCategory[], category: RepairCategory): RepairCategory[] {
  if (!list.includes(category)) return [...list, category];
  return list.length > 1 ? list.filter((c) => c !== category) : [...list];
}

/** Every category, in the vocabulary's order, whose shown label holds the search text. */
export function matchingCategories(search: string, label: (category: RepairCategory) => string): RepairCategory[] {
  return categoryChoices(search, label);
}

/** The preferred categories first, in their order, then every other one; those whose shown label holds the search text. */
export function categoryChoices(
  search: string,
  label: (category: RepairCategory) => string,
  preferred: readonly RepairCategory[] = [],
): RepairCategory[] {
  const needle = search.toLowerCase();
  const ordered = [...new Set([...preferred, ...REPAIR_CATEGORIES])];
  return ordered.filter((c) => label(c).toLowerCase().includes(needle));
}
