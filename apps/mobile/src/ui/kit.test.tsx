/*
 * Renders the UI kit's components and checks what a user or a screen reader gets from them: texts,
 * roles, styles and the values handed back to a parent. Most tests render through a helper that
 * supplies fixed safe-area metrics, and the field tests add a small stateful parent. Language and
 * toast live in module-level stores that outlast a test, so a test that needs Urdu switches before
 * it renders, and a shared afterEach puts English back and clears the toast.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef, useState, type ReactElement } from 'react';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paisaToRupees, rupeesToPaisa } from '@wrenly/domain';

import { applyLanguage } from '@/i18n/i18n';
import { sessionStore } from '@/session/session';

import { avatarInitials, avatarTone, Avatar } from './avatar';
import { Button, IconButton } from './button';
import { Chip } from './choices';
import { confirm, ConfirmHost } from './confirm';
import { forcesLeftToRight, MoneyField, PhoneField, type FieldHandle } from './field';
import { Icon } from './icon';
import { LanguagePicker } from './language-picker';
import { ListRow } from './list-row';
import { SkeletonList } from './skeleton';
import { Banner, ErrorState } from './states';
import { Text } from './text';
import { Sheet } from './sheet';
import { hideToast, toast, ToastHost, toastStore, TOAST_MS } from './toast';

/**
 * Without initial metrics SafeAreaProvider waits for a native measurement before it draws its
 * children, and none comes under Jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };
const renderKit = (ui: ReactElement) => render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);

/**
 * Not a React hook despite its prefix. It sets the language in both places, the session store and
 * the translations, and must be awaited before rendering so the first draw is already Urdu.
 */
async function useUrdu() {
  sessionStore.setState({ language: 'ur' });
  await applyLanguage('ur');
}

// Runs after each test, also a failed one, so a test that switched to Urdu cannot change the texts
// the next one looks for.
afterEach(async () => {
  sessionStore.setState({ language: 'en' });
  await applyLanguage('en');
  hideToast();
});

describe('Avatar', () => {
  // Outer spaces are dropped, a run of spaces separates words once, and a third word adds nothing;
  // a name without letters gives "?".
  test.each([
    ['  ali   raza  khan ', 'AR'],
    ['Bilal', 'B'],
    ['', '?'],
    ['   ', '?'],
  ])('initials of %j are %j', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });

  test('the same name always gets the same tint, picked from the sum of its character codes', () => {
    // "a" is 97 (97 % 3 = 1), "b" is 98 (2), "c" is 99 (0).
    expect([avatarTone('a'), avatarTone('b'), avatarTone('c')]).toEqual([
      ['surfaceAlt', 'textSecondary'],
      ['accentSoft', 'accentText'],
      ['primarySoft', 'primaryText'],
    ]);
    // Compares two calls, so it pins that the tint is repeatable and not which tint it is.
    expect(avatarTone('Ali Raza')).toEqual(avatarTone('Ali Raza'));
  });

  test('shows the initials', () => {
    renderKit(<Avatar name="ali raza" />);
    expect(screen.getByText('AR')).toBeTruthy();
  });

  test('a picture that fails falls back to the initials for that address; a new address is tried again', () => {
    const { rerender } = renderKit(<Avatar name="ali raza" uri="https://files.test/a.jpg" />);
    expect(screen.queryByText('AR')).toBeNull();
    // No picture is loaded here; the failure is simulated by firing the image's error event by
    // hand.
    fireEvent(screen.getByLabelText('ali raza'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByText('AR')).toBeTruthy();
    // The provider is repeated because rerender replaces the whole tree. With a different root the
    // Avatar would be mounted afresh, and forgetting the failure would prove nothing.
    rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <Avatar name="ali raza" uri="https://files.test/b.jpg" />
      </SafeAreaProvider>,
    );
    expect(screen.queryByText('AR')).toBeNull();
  });
});

describe('IconButton badge', () => {
  // 9 is the last count shown as it is; from 10 on the badge stays at "9+".
  test.each([
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('count %i shows %j', (count, shown) => {
    renderKit(<IconButton icon="bell" accessibilityLabel="Reminders" badge={count} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // Zero is a case of its own: in JSX "badge && …" would yield the number 0 and not nothing.
  test('count 0 shows no badge', () => {
    renderKit(<IconButton icon="bell" accessibilityLabel="Reminders" badge={0} />);
    expect(screen.queryByText('0')).toBeNull();
  });
});

describe('Button', () => {
  test('loading cannot be pressed, announces busy and is not dimmed', () => {
    const onPress = jest.fn();
    renderKit(<Button title="Save" onPress={onPress} loading />);
    // Looked up by role alone, because the title's text is not drawn while loading.
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeBusy();
    // Full opacity tells a loading button from a disabled one, which is drawn at 0.45 in the next
    // test.
    expect(button).toHaveStyle({ opacity: 1 });
    expect(screen.queryByText('Save')).toBeNull();
  });

  test('disabled cannot be pressed and is dimmed to 0.45', () => {
    const onPress = jest.fn();
    renderKit(<Button title="Save" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Save' })).toHaveStyle({ opacity: 0.45 });
  });

  test('an enabled button runs its action', () => {
    const onPress = jest.fn();
    renderKit(<Button title="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

/**
 * Plays the screen that owns the value: what the field reports goes into state and back into the
 * field, and is mirrored in the "held" text, where tests read what the parent received. PhoneField
 * fits the Kind type too, since both take FieldProps.
 */
function Controlled({ Kind, initial = '' }: { Kind: typeof MoneyField; initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <Kind label="Amount" value={value} onChangeText={setValue} />
      <Text testID="held">{value}</Text>
    </>
  );
}

describe('MoneyField', () => {
  // Extra decimals are cut, not rounded: 10.555 gives 10.55. In "1.2.3" the first point splits the
  // text into "1" and "2.3", whose own point is then dropped, giving 1.23. The last two rows cut
  // the whole part to 9 digits, the second without losing its decimals. The escaped rows hold
  // Arabic-Indic and Urdu digits, one with the Arabic decimal separator.
  test.each([
    ['1,500.50', '1500.50'],
    ['10.555', '10.55'],
    ['1.2.3', '1.23'],
    ['.5', '0.5'],
    ['\u0661\u0665\u0660\u0660', '1500'],
    ['\u06F2\u06F5\u06F0\u066B\u06F7\u06F5', '250.75'],
    ['12345678901', '123456789'],
    ['12345678901.25', '123456789.25'],
  ])('typing %j holds %j', (typed, held) => {
    renderKit(<Controlled Kind={MoneyField} />);
    // changeText hands the text straight to the handler, so the field's maxLength plays no part
    // and the cutting seen here is done by moneyDigits.
    fireEvent.changeText(screen.getByLabelText('Amount'), typed);
    expect(screen.getByTestId('held').props.children).toBe(held);
  });

  test('a stored fractional amount keeps its paisa when it is edited', () => {
    // The amount starts as 1050 paisa, which String() writes as "10.5" without a trailing zero;
    // one more typed digit must come back as 1055 paisa.
    renderKit(<Controlled Kind={MoneyField} initial={String(paisaToRupees(1050))} />);
    fireEvent.changeText(screen.getByLabelText('Amount'), '10.55');
    expect(rupeesToPaisa(Number(screen.getByTestId('held').props.children))).toBe(1055);
  });

  test('shows the rupee word of the language', async () => {
    await useUrdu();
    // The rupee word is looked up while the field renders, hence the switch to Urdu first.
    renderKit(<Controlled Kind={MoneyField} />);
    expect(screen.getByText('روپے')).toBeTruthy();
  });
});

describe('PhoneField', () => {
  // Only numbers whose canonical form starts with +923 are rewritten. The landline and the too
  // short number keep the text as typed, space included.
  test.each([
    ['03001234567', '+92 300 1234567'],
    ['0300-1234567', '+92 300 1234567'],
    ['042 35761234', '042 35761234'],
    ['12345', '12345'],
  ])('leaving the field with %j shows %j', (typed, shown) => {
    renderKit(<Controlled Kind={PhoneField} />);
    const input = screen.getByLabelText('Amount');
    fireEvent.changeText(input, typed);
    // The blur handler tidies the value prop of the latest render, so the typed text must have
    // gone through the parent before this event.
    fireEvent(input, 'blur');
    expect(screen.getByTestId('held')).toHaveTextContent(shown);
  });

  test('Arabic-Indic digits arrive as ASCII digits', () => {
    renderKit(<Controlled Kind={PhoneField} />);
    // Conversion happens while typing, because the phone-pad keyboard counts as a digit keyboard
    // in Field; no blur is fired here.
    fireEvent.changeText(screen.getByLabelText('Amount'), '\u06F0\u06F3\u06F0\u06F0');
    expect(screen.getByTestId('held')).toHaveTextContent('0300');
  });
});

describe('confirm', () => {
  test('a second request answers the first with false; the confirm button answers true', async () => {
    renderKit(<ConfirmHost />);
    // The "!" is needed since the compiler cannot tell that the callback given to act assigns the
    // variable.
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    act(() => {
      first = confirm({ title: 'Delete job?', destructive: true });
    });
    // A separate act, so the first request is already on screen when the second takes its place.
    act(() => {
      second = confirm({ title: 'Sign out?', confirmLabel: 'Sign out' });
    });
    // The replaced request is answered, not dropped; otherwise its caller would await forever.
    await expect(first).resolves.toBe(false);
    expect(screen.queryByText('Delete job?')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await expect(second).resolves.toBe(true);
    expect(screen.queryByText('Sign out?')).toBeNull();
  });

  test.each(['Cancel', 'Close'])('%s answers false', async (name) => {
    renderKit(<ConfirmHost />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirm({ title: 'Remove photo?', body: 'It is gone for good.' });
    });
    expect(screen.getByText('It is gone for good.')).toBeTruthy();
    // No confirmLabel was given, so this is the default one.
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeTruthy();
    // The name may match more than one button, and pressing the first is enough.
    fireEvent.press(screen.getAllByRole('button', { name })[0]!);
    await expect(answer).resolves.toBe(false);
  });
});

describe('toast', () => {
  beforeEach(() => jest.useFakeTimers());
  // Inner afterEach hooks run before outer ones, so real timers are back when the shared cleanup
  // awaits the language change.
  afterEach(() => jest.useRealTimers());

  test('a toast shown 3 s after another stays its own full 3500 ms', () => {
    renderKit(<ToastHost />);
    act(() => toast('Saved'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => toast('Payment recorded'));
    expect(screen.queryByText('Saved')).toBeNull();
    // This reaches 6400 ms in total. The first toast's timer was due at 3500, only 500 ms into the
    // second toast, and would have hidden it had it not been cancelled. The second is due at 3000
    // + 3500 = 6500, which the last 100 ms reach.
    act(() => jest.advanceTimersByTime(3400));
    expect(screen.getByText('Payment recorded')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('Payment recorded')).toBeNull();
  });

  test('a toast raised while a sheet is open is drawn inside the sheet, and by the root host once it closes', () => {
    // Both renders use this same tree, so only the sheet's visibility changes between them. It
    // brings its own provider, which is why plain render is used below.
    const ui = (open: boolean) => (
      <SafeAreaProvider initialMetrics={metrics}>
        <ToastHost />
        <Sheet visible={open} title="Sheet" onClose={() => {}} />
      </SafeAreaProvider>
    );
    const view = render(ui(true));
    act(() => toast('Saved'));
    // Exactly one copy: the root host must stay empty while the sheet draws the toast. A native
    // Modal lies above the root view and would cover a toast drawn there.
    expect(screen.getAllByText('Saved')).toHaveLength(1);
    expect(within(screen.UNSAFE_getByType(Modal)).getByText('Saved')).toBeTruthy();
    view.rerender(ui(false));
    expect(screen.getAllByText('Saved')).toHaveLength(1);
    // No time has passed on the fake clock since the toast was raised, so its full duration is
    // needed even though another host now draws it.
    act(() => jest.advanceTimersByTime(TOAST_MS));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  test('tapping hides it at once', () => {
    renderKit(<ToastHost />);
    act(() => toast('Saved'));
    fireEvent.press(screen.getByRole('alert'));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  test('error toasts are shown in the interface language, others unchanged', async () => {
    await useUrdu();
    renderKit(<ToastHost />);
    act(() => toast('Job not found', 'error'));
    expect(screen.getByText('مرمت نہیں ملی۔')).toBeTruthy();
    // The same message with another tone, so the tone alone decides whether it is translated.
    act(() => toast('Job not found', 'info'));
    expect(screen.getByText('Job not found')).toBeTruthy();
  });
});

describe('ErrorState', () => {
  test('a TIMEOUT shows the offline title and no message line', () => {
    // A plain object and not an Error: the code is what selects the offline wording, and the
    // message is left out.
    renderKit(<ErrorState error={{ status: 0, code: 'TIMEOUT', message: 'The server took too long' }} onRetry={() => {}} />);
    expect(screen.getByText("Can't reach Wrenly. Check your internet connection.")).toBeTruthy();
    expect(screen.queryByText('The server took too long')).toBeNull();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  test('any other failure shows its message, localised', async () => {
    await useUrdu();
    // An ordinary Error carries no code, so the general title appears with the translated message
    // beneath it.
    renderKit(<ErrorState error={new Error('Customer not found')} />);
    expect(screen.getByText('کچھ مسئلہ ہو گیا')).toBeTruthy();
    expect(screen.getByText('گاہک نہیں ملا۔')).toBeTruthy();
  });
});

test('only a danger banner localises its text', async () => {
  await useUrdu();
  // Both banners get the same text, which leaves the tone as the only difference.
  renderKit(
    <>
      <Banner tone="danger" text="Record not found" />
      <Banner tone="info" text="Record not found" />
    </>,
  );
  expect(screen.getByText('ریکارڈ نہیں ملا۔')).toBeTruthy();
  expect(screen.getByText('Record not found')).toBeTruthy();
});

test('Urdu text takes the Nastaliq style and announces Urdu; English text in Urdu still announces Urdu', async () => {
  await useUrdu();
  renderKit(
    <>
      <Text variant="caption">مرمت</Text>
      <Text>Ali</Text>
    </>,
  );
  const urdu = screen.getByText('مرمت');
  // Nastaliq slopes down through a word and needs tall lines, here 30 for a font size of 13.
  expect(urdu).toHaveStyle({ fontFamily: 'NotoNastaliqUrdu_400Regular', fontSize: 13, lineHeight: 30, writingDirection: 'rtl' });
  expect(urdu.props.accessibilityLanguage).toBe('ur-PK');
  // The announced language follows the interface, not the script of the text.
  expect(screen.getByText('Ali').props.accessibilityLanguage).toBe('ur-PK');
});

// The Arabic comma sits in the Arabic Unicode block, so a test for that block alone would take
// this English line for Urdu.
test('an English line joined by Arabic commas keeps the Latin face and reads left to right', () => {
  renderKit(<Text>Case، Bag، Charger</Text>);
  const line = screen.getByText('Case، Bag، Charger');
  expect(line).not.toHaveStyle({ fontFamily: 'NotoNastaliqUrdu_400Regular' });
  expect(line).toHaveStyle({ writingDirection: 'ltr' });
  expect(line.props.accessibilityLanguage).toBe('en-PK');
});

test('the language picker reports a language that could not be saved', async () => {
  // Kept so that finally can put the real action back; the shared cleanup resets the language
  // only, and the mock would otherwise stay in the store.
  const setLanguage = sessionStore.getState().setLanguage;
  sessionStore.setState({ setLanguage: jest.fn().mockRejectedValue(new Error('store locked')) });
  try {
    renderKit(<LanguagePicker />);
    // The async act lets the rejected save settle, so the toast is in the store before the check.
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'اردو' }));
    });
    // Read from the store because no ToastHost is rendered here.
    expect(toastStore.getState().toast).toMatchObject({
      tone: 'error',
      text: 'Language changed, but could not be saved on this phone. Please select it again.',
    });
  } finally {
    sessionStore.setState({ setLanguage });
  }
});

test.each([
  [{ direction: 'ltr' as const }, true],
  [{ secureTextEntry: true }, true],
  [{ keyboardType: 'email-address' as const }, true],
  [{ keyboardType: 'phone-pad' as const }, true],
  [{ keyboardType: 'decimal-pad' as const }, true],
  [{ autoCapitalize: 'characters' as const }, true],
  [{ textContentType: 'password' as const }, true],
  [{ placeholder: '2026-01-31 10:00' }, true],
  [{ placeholder: 'e.g. Ali Raza' }, false],
  [{ keyboardType: 'default' as const, autoCapitalize: 'words' as const }, false],
])('an input with %j is forced left to right: %p', (props, forced) => {
  // Each row that expects true sets a single prop, so each condition must be enough by itself. The
  // date row matches because the placeholder begins with year, month and day.
  expect(forcesLeftToRight(props)).toBe(forced);
});

test('arrow-left and chevron-right are mirrored in Urdu, other icons are not', async () => {
  await useUrdu();
  renderKit(
    <>
      <Icon name="arrow-left" testID="arrow" />
      <Icon name="chevron-right" testID="chevron" />
      <Icon name="bell" testID="bell" />
    </>,
  );
  const mirrored = { transform: [{ scaleX: -1 }] };
  // Icons are hidden from accessibility, and queries told to skip hidden elements would miss them;
  // the final check relies on just that.
  const hidden = { includeHiddenElements: true };
  expect(screen.getByTestId('arrow', hidden)).toHaveStyle(mirrored);
  expect(screen.getByTestId('chevron', hidden)).toHaveStyle(mirrored);
  expect(screen.getByTestId('bell', hidden)).not.toHaveStyle(mirrored);
  // Glyphs are decoration: accessibility services never reach them.
  expect(screen.queryByTestId('bell')).toBeNull();
});

// The native text layer reads left and right from the text's own direction, so right-to-left
// text is drawn with the opposite value to land on the requested side.
test.each([
  ['en', 'Ali', undefined, 'left', 'ltr'],
  ['en', 'علی', undefined, 'right', 'rtl'],
  ['ur', 'علی', undefined, 'left', 'rtl'],
  ['ur', 'Ali', undefined, 'right', 'ltr'],
  ['ur', 'علی', 'center', 'center', 'rtl'],
  ['en', 'علی', 'right', 'left', 'rtl'],
] as const)('%s screen, %s aligned %s draws %s with direction %s', async (language, content, align, drawn, direction) => {
  if (language === 'ur') await useUrdu();
  // Without an align the text goes to the interface's starting side, left in English and right in
  // Urdu. For right-to-left text the value is swapped: علی on an English screen belongs on the
  // left and is drawn with "right". Centre is the same either way.
  renderKit(<Text align={align}>{content}</Text>);
  expect(screen.getByText(content)).toHaveStyle({ textAlign: drawn, direction });
});

test('a chip with a count is announced with it; a list row joins its texts and is pressable only with an action', () => {
  renderKit(
    <>
      <Chip label="Ready" count={3} selected />
      <ListRow title="Staff" value="4" subtitle="Technicians and helpers" />
      <ListRow title="Security" onPress={() => {}} />
    </>,
  );
  expect(screen.getByRole('button', { name: 'Ready, 3' })).toBeSelected();
  expect(screen.getByLabelText('Staff, 4, Technicians and helpers')).toBeTruthy();
  // The row without onPress must not pose as a button; the pattern would match "Staff" anywhere in
  // a button's name.
  expect(screen.queryByRole('button', { name: /Staff/ })).toBeNull();
  expect(screen.getByRole('button', { name: 'Security' })).toBeTruthy();
});

test('the loading list is announced once as loading', () => {
  renderKit(<SkeletonList rows={2} />);
  // getByRole throws on several matches, so two skeleton rows must still give one progress bar.
  expect(screen.getByRole('progressbar', { name: 'Loading…' })).toBeTruthy();
});

test('a field hands its ref to the text entry so a screen can move the focus on', () => {
  const ref = createRef<FieldHandle>();
  // PhoneField does not name ref itself; it travels with the remaining props to Field, which puts
  // it on the TextInput.
  renderKit(<PhoneField label="Phone" value="" ref={ref} />);
  // An unattached ref would give "undefined" here and fail the check.
  expect(typeof ref.current?.focus).toBe('function');
});
