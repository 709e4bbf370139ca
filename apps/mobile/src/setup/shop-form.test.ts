/*
 * Pins the rules behind the setup steps: the starting values, which messages block which step, how
 * the ticked box fills in WhatsApp, and which step a server message belongs to. The functions are
 * called directly with plain records, without drawing a screen.
 */
import { firstStepWith, initialShopValues, shopRecord, stepErrors, type ShopValues } from './shop-form';

/**
 * A record that passes all the steps with its optional fields left empty, so each case below fails
 * only through the field it changes.
 */
const filled: ShopValues = {
  ...initialShopValues(null),
  name: 'Ali Mobile Clinic',
  phone: '0300 1234567',
  address: 'Shop #12, Hall Road',
};

test('a user with a phone finds it as the shop phone; categories start as OTHER alone', () => {
  expect(initialShopValues({ phone: '+923001234567' })).toMatchObject({ phone: '+923001234567', repairCategories: ['OTHER'] });
  expect(initialShopValues({ phone: null }).phone).toBe('');
});

test.each<[string, number, Partial<ShopValues>, Record<string, string>]>([
  ['a one-letter name blocks step 0', 0, { name: 'A' }, { name: 'Enter your shop name' }],
  ['a bad WhatsApp number blocks step 0', 0, { whatsapp: '12345' }, { whatsapp: 'Enter a valid Pakistani number, e.g. 0300 1234567' }],
  ['an empty category list blocks step 0', 0, { repairCategories: [] }, { repairCategories: 'Choose at least one repair category' }],
  ['a missing address does not hold up step 0', 0, { address: '' }, {}],
  ['a two-letter address blocks step 1', 1, { address: 'ab' }, { address: 'Enter the shop address' }],
  ['a bad shop e-mail blocks step 1', 1, { email: 'shop@' }, { email: 'Enter a valid email address' }],
  ['a bad name is not reported on step 1', 1, { name: '' }, {}],
  ['empty optional fields pass step 2', 2, {}, {}],
])('%s', (_case, step, change, expected) => {
  // The comparison is exact, so an expected empty object also proves that no other step's message
  // leaked in.
  expect(stepErrors({ ...filled, ...change }, step)).toEqual(expected);
});

// Keys are sorted because their order follows the order in which the schema reports issues.
test('each field keeps its first message only', () => {
  const errors = stepErrors({ ...filled, name: '', phone: '' }, 0);
  expect(Object.keys(errors).sort()).toEqual(['name', 'phone']);
  expect(errors.phone).toBe('Phone number is required');
});

test('with the box ticked WhatsApp is the shop phone, so an old WhatsApp text cannot block', () => {
  const record = shopRecord({ ...filled, whatsapp: 'junk' }, true);
  expect(record.whatsapp).toBe('0300 1234567');
  expect(stepErrors(record, 0)).toEqual({});
  expect(shopRecord({ ...filled, whatsapp: 'junk' }, false).whatsapp).toBe('junk');
});

// The order of the paths does not matter: receiptNotes comes before name, yet step 0 wins. The
// dotted path counts as repairCategories, and unknown or absent names give null.
test.each([
  [['city'], 1],
  [['receiptNotes', 'name'], 0],
  [['repairCategories.0'], 0],
  [['businessInfo'], 2],
  [['somethingElse'], null],
  [[], null],
] as const)('server messages for %j belong first to step %p', (paths, step) => {
  expect(firstStepWith(paths)).toBe(step);
});
