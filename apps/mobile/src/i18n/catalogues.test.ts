/*
 * Keeps the English and Urdu text catalogues in step with each other and with the code that uses
 * them. Both trees are flattened into maps from dotted key to text, and most tests compare those
 * maps for keys, placeholders and script. Singular "_one" forms get separate rules because Urdu
 * may hold one that English lacks. The last test reads the app's source files and checks that the
 * literal keys found there exist in English.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { REPAIR_CATEGORY_LABELS } from '@wrenly/domain';

import enBase from './catalogues/en/base.json';
import enMain from './catalogues/en/main.json';
import urBase from './catalogues/ur/base.json';
import urMain from './catalogues/ur/main.json';
import { BASE_SECTIONS, englishCatalogue } from './i18n';
import { urduTexts } from './urdu-texts';

type Tree = { [key: string]: string | string[] | Tree };

const catalogues = { en: englishCatalogue, ur: urduTexts.catalogue };

/** Every leaf as a dotted key; a list is one key. */
function leaves(tree: Tree, prefix = ''): Map<string, string | string[]> {
  // For example { home: { ready: 'Ready' } } gives the single entry 'home.ready'. The recursion
  // passes the full path down, so nested results come back with complete keys and are copied in
  // unchanged.
  const out = new Map<string, string | string[]>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string' || Array.isArray(value)) out.set(path, value);
    else for (const [k, v] of leaves(value, path)) out.set(k, v);
  }
  return out;
}

const en = leaves(catalogues.en as unknown as Tree);
const ur = leaves(catalogues.ur as unknown as Tree);

// A "_one" form is the singular beside a counted text, and not a key of its own. Urdu may need one where
// English reads fine with a single form ("1 خانہ", not "1 خانے"), so Urdu can hold one alone; an English one
// form must have its Urdu twin, or Urdu would fall back to the English singular for a count of 1.
const isOneForm = (key: string) => {
  const base = key.endsWith('_one') ? key.slice(0, -'_one'.length) : undefined;
  // The plain key must exist in English without an "_other" sibling. Where an "_one"/"_other" pair
  // is used instead, both count as ordinary keys and must match across languages.
  return base !== undefined && en.has(base) && !en.has(`${base}_other`);
};
const isUrduOneForm = (key: string) => isOneForm(key) && !en.has(key);
/**
 * The set removes the duplicates that arise when both languages hold the same form.
 */
const ONE_FORMS = [...new Set([...en.keys(), ...ur.keys()])].filter(isOneForm);

/**
 * Counts leave out one forms and take a list as one key. Adding or removing a key means changing
 * the number here, and a new section needs an entry, since the section test compares against these
 * names.
 */
const SECTION_COUNTS: Record<string, number> = {
  ui: 11, activityCopy: 5, dates: 11, starter: 17, suggestions: 89, common: 38, onboarding: 31, auth: 35,
  setup: 31, tabs: 5, home: 34, status: 16, category: 30, jobs: 21, newJob: 70, priority: 3, intake: 21,
  serviceMode: 3, job: 108, customers: 28, more: 25, staff: 14, settings: 24, warranties: 9, payments: 7,
  reminders: 6, wa: 17, activity: 10, schedule: 6, templates: 19, profile: 7, sync: 18, errors: 8,
};

test('English and Urdu have the same keys', () => {
  const onlyEn = [...en.keys()].filter((k) => !ur.has(k));
  // An Urdu key without an English twin is accepted only as a one form; an English one form
  // missing in Urdu still shows up in onlyEn.
  const onlyUr = [...ur.keys()].filter((k) => !en.has(k) && !isUrduOneForm(k));
  expect({ onlyEn, onlyUr }).toEqual({ onlyEn: [], onlyUr: [] });
});

test.each(Object.entries(SECTION_COUNTS))('section %s has %i keys', (section, count) => {
  for (const tree of [catalogues.en, catalogues.ur]) {
    // A missing section becomes an empty tree, so the test fails on its count instead of throwing
    // inside leaves.
    const keys = [...leaves({ [section]: (tree as unknown as Tree)[section] ?? {} }).keys()];
    expect(keys.filter((k) => !isOneForm(k))).toHaveLength(count);
  }
});

test('a one form stands beside a counted text and carries its placeholders', () => {
  for (const key of ONE_FORMS) {
    const base = key.slice(0, -'_one'.length);
    for (const tree of [en, ur]) {
      // Skips a one form that this language lacks, as with an Urdu singular that has no English
      // twin.
      if (!tree.has(key)) continue;
      expect(placeholders(tree.get(base) ?? '')).toContain('count');
      // The singular is compared with the English counted text in both languages. The key is put
      // on both sides so that a failure message names it.
      expect([key, placeholders(tree.get(key)!)]).toEqual([key, placeholders(en.get(base)!)]);
    }
  }
});

test('no other sections exist', () => {
  expect(Object.keys(catalogues.en).sort()).toEqual(Object.keys(SECTION_COUNTS).sort());
});

test.each([
  ['en', enBase, enMain],
  ['ur', urBase, urMain],
])('%s: the base layer holds exactly its five sections and shares none with the main layer', (_, base, main) => {
  expect(Object.keys(base).sort()).toEqual([...BASE_SECTIONS].sort());
  // A section in both layers would be ambiguous, as one copy could hide the other when the layers
  // are combined.
  expect(Object.keys(main).filter((s) => s in base)).toEqual([]);
});

test('the English category section is the domain label table', () => {
  expect(catalogues.en.category).toEqual(REPAIR_CATEGORY_LABELS);
});

test('dates lists hold 12 months and 7 weekdays in both languages', () => {
  for (const tree of [catalogues.en, catalogues.ur]) {
    expect(tree.dates.months).toHaveLength(12);
    expect(tree.dates.weekdays).toHaveLength(7);
  }
});

test('keys of starter and suggestions never hold a dot', () => {
  // A dot inside such a key would look like another level of nesting, so a flattened key must
  // split into exactly two parts: section and key.
  const dotted = [...en.keys()]
    .filter((k) => k.startsWith('starter.') || k.startsWith('suggestions.'))
    .filter((k) => k.split('.').length !== 2);
  expect(dotted).toEqual([]);
});

/**
 * Sorting allows each language its own word order, while repeats are kept, so using a placeholder
 * twice differs from using it once. A list is joined into one string first. The tests above can
 * use this constant because their bodies run after the module has loaded.
 */
const placeholders = (text: string | string[]) =>
  [...String(text).matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

test('every Urdu text carries the same placeholders as its English text', () => {
  const differ = [...en].filter(([k, text]) => placeholders(text).join() !== placeholders(ur.get(k) ?? '').join());
  expect(differ.map(([k]) => k)).toEqual([]);
});

// Texts that are the same in both languages because they are codes or example addresses.
const NOT_URDU = ['auth.emailPlaceholder', 'newJob.imei'];

test('every Urdu text is written in Urdu script, apart from the listed codes', () => {
  // Every entry of a list is checked on its own. One character from the Arabic block is enough, so
  // an Urdu text may still contain Latin words or digits.
  const latin = [...ur]
    .filter(([, text]) => ![text].flat().every((t) => /[\u0600-\u06FF]/.test(t)))
    .map(([k]) => k);
  // An exact match, so a listed code that gains an Urdu text must also be taken off the list.
  expect(latin.sort()).toEqual([...NOT_URDU].sort());
});

/**
 * Walks the directory tree and returns .ts and .tsx paths, leaving out tests and node_modules so
 * that keys written in tests do not count as used.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

test('every literal key the code looks up exists in the catalogue', () => {
  const root = join(__dirname, '..', '..');
  const files = [...sourceFiles(join(root, 'src')), ...sourceFiles(join(root, 'app'))];
  const used = new Set<string>();
  // These match translate('…') calls, props such as titleKey="home.ready", and fields such as
  // labelKey: 'home.active'. The last two require a dot, so an ordinary React key is not mistaken
  // for a text key. Keys built at run time or held in variables are not found this way.
  const patterns = [
    /\btranslate\(\s*['"]([^'"]+)['"]/g,
    /\b\w*(?:Key|key)=["']([a-zA-Z]+(?:\.[\w]+)+)["']/g,
    /\b\w*(?:Key|key):\s*['"]([a-zA-Z]+(?:\.[\w]+)+)['"]/g,
  ];
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of patterns) for (const m of text.matchAll(pattern)) used.add(m[1]!);
  }
  // Without this floor, a wrong path or a broken pattern would find no keys and the check below
  // would pass on an empty set.
  expect(used.size).toBeGreaterThan(20);
  // A counted text may exist only in suffixed forms, so a key also counts as known when its "_one"
  // form is present.
  const unknown = [...used].filter((k) => !en.has(k) && !en.has(`${k}_one`));
  expect(unknown).toEqual([]);
});
