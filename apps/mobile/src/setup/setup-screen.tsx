/*
 * Walks a user through a three-step form that creates a shop, then swaps to a success page.
 * SetupScreen holds the form, the step index and the state of the WhatsApp box; the step
 * components below draw their fields from the form handed to them. A footer press checks the
 * current step alone until the last step, where the whole record goes to the server. The created
 * shop then sits in local state, and the button on the success page adds it to the session and
 * selects it.
 */
import { shopSchema } from '@wrenly/domain';
import { useEffect, useState } from 'react';
import { BackHandler, View } from 'react-native';

import { HeaderLanguagePicker, TextLink } from '@/auth/auth-scaffold';
import { useForm } from '@/forms/use-form';
import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { SpecialtyPicker } from '@/jobs/specialty-picker';
import { api } from '@/server/api';
import { clearAndSignOut } from '@/server/operations';
import type { Shop } from '@/server/records';
import { sessionStore, useSession } from '@/session/session';
import { Banner, Button, CheckBox, Field, Icon, PhoneField, Screen, Text, confirm, haptics, spacing, useTheme } from '@/ui';

import { SETUP_STEPS, firstStepWith, initialShopValues, shopRecord, stepCaption, stepErrors, type ShopValues } from './shop-form';

/** The phone's back button walks the steps back like the screen's own, instead of leaving setup. */
export function useStepBack(step: number, back: () => void): void {
  useEffect(() => {
    // Step 0 registers no listener, so the press there keeps whatever the platform or an outer
    // listener does with it.
    if (step === 0) return;
    // Returning true marks the press as handled, which stops React Native from calling listeners
    // registered earlier or running its default action.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      back();
      return true;
    });
    // Runs before each re-subscription and on unmount. A listener left over from step 1 would go
    // on swallowing the press after the user is back on step 0.
    return () => subscription.remove();
  }, [step, back]);
}

export function SetupScreen() {
  useLocale();
  const user = useSession((s) => s.user);
  // The initialiser runs on the first render only, so a later change of the session's user does
  // not replace the starting values under a half-filled form.
  const [initial] = useState(() => initialShopValues(user));
  const form = useForm(shopSchema, initial);
  const [step, setStep] = useState(0);
  const [sameAsPhone, setSameAsPhone] = useState(true);
  const [created, setCreated] = useState<Shop | null>(null);
  // The outer arrow is the state initialiser and the inner one is the stored callback. Keeping it
  // in state gives it one identity for the life of the screen, so the effect in useStepBack is not
  // torn down on every render. The updater form reads the current step, and the floor of 0 keeps
  // the index valid.
  const [back] = useState(() => () => setStep((s) => Math.max(0, s - 1)));
  // Once a shop exists the hook is told step 0, which removes the listener; otherwise the press
  // would change steps hidden behind the success page.
  useStepBack(created ? 0 : step, back);

  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on every render.
  if (created) return <SetupDone shop={created} />;

  const pressFooter = async () => {
    const record = shopRecord(form.values, sameAsPhone);
    // Checks the record and not the raw values, so a bad WhatsApp text hidden by the ticked box
    // cannot hold the user here.
    const errors = stepErrors(record, step);
    if (Object.keys(errors).length > 0) {
      form.setErrors(errors);
      haptics('error');
      return;
    }
    // With three steps, 0 and 1 are below 2 and move forward; step 2 falls through to the submit.
    if (step < SETUP_STEPS.length - 1) {
      setStep(step + 1);
      return;
    }
    // The form submits its own values, so the ticked box's WhatsApp number goes into them first.
    form.setValues(record);
    // Keeps the server's failure for use after the submit, whose result is read only as done or
    // not done. The callback rethrows it so that form.submit sees the failure too.
    let refused: unknown;
    const done = await form.submit(async (cleaned) => {
      try {
        const shop = await api<Shop>('/shops', { body: cleaned, shop: false });
        haptics('success');
        setCreated(shop);
      } catch (failure) {
        refused = failure;
        throw failure;
      }
    });
    if (done) return;
    // A message for a field of an earlier step is shown where that field is.
    const named = (refused as { fields?: Record<string, unknown> } | undefined)?.fields;
    // If the server names receiptNotes and name, this gives 0 and the user goes from step 2 back
    // to step 0. With receiptNotes alone it gives 2, which is not earlier, so the step stays.
    // Without named fields it gives null and nothing moves.
    const earlier = firstStepWith(named ? Object.keys(named) : []);
    if (earlier !== null && earlier < step) setStep(earlier);
  };

  const signOut = async () => {
    const yes = await confirm({
      title: translate('more.signOut'),
      body: translate('more.signOutConfirm'),
      confirmLabel: translate('more.signOut'),
    });
    if (yes) await clearAndSignOut();
  };

  // The index is always within SETUP_STEPS: back stops at 0, the footer adds one only below the
  // last step, and firstStepWith returns an index of that same list.
  const stepName = translate(SETUP_STEPS[step]!.nameKey);
  const last = step === SETUP_STEPS.length - 1;

  return (
    <Screen
      largeTitle
      title={translate('setup.title')}
      subtitle={translate('setup.subtitle')}
      back={step > 0}
      onBack={back}
      trailing={
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.md }}>
          <HeaderLanguagePicker />
          {step === 0 ? <TextLink label={translate('more.signOut')} onPress={() => void signOut()} testID="setup-sign-out" /> : null}
        </View>
      }
      footer={
        <Button
          title={translate(last ? 'setup.finish' : 'common.continue')}
          trailingIcon={last ? 'check' : 'chevron-right'}
          loading={form.busy}
          onPress={() => void pressFooter()}
          testID="setup-next"
        />
      }
    >
      <Progress step={step} name={stepName} />
      {step === 0 ? <ShopDetails form={form} sameAsPhone={sameAsPhone} onSameAsPhone={setSameAsPhone} /> : null}
      {step === 1 ? <Contact form={form} /> : null}
      {step === 2 ? <Receipt form={form} /> : null}
    </Screen>
  );
}

/**
 * Derived from the hook itself, so the step components follow any change in what useForm returns.
 */
type ShopForm = ReturnType<typeof useForm<ShopValues, unknown>>;

/**
 * Bars up to and including the current step are coloured, so step 1 shows two of three. The outer
 * view is one accessible element, which lets a screen reader speak the spaced caption instead of
 * the parts.
 */
function Progress({ step, name }: { step: number; name: string }) {
  const theme = useTheme();
  return (
    <View accessible accessibilityLabel={stepCaption(step, name, true)} style={{ gap: spacing.xs }}>
      <View style={{ flexDirection: 'row', gap: 6 }}>
        {SETUP_STEPS.map((s, i) => (
          <View
            key={s.nameKey}
            style={{ flex: 1, height: 4, borderRadius: 2, backgroundColor: i <= step ? theme.colors.primary : theme.colors.border }}
          />
        ))}
      </View>
      <Text variant="caption" color="textSecondary" testID="setup-step">
        {stepCaption(step, name)}
      </Text>
    </View>
  );
}

/**
 * Unticking the box brings back the WhatsApp field with the text still held in the form, since
 * ticking only hides it. A submit with the box ticked overwrites that text with the phone number.
 */
function ShopDetails({
  form,
  sameAsPhone,
  onSameAsPhone,
}: {
  form: ShopForm;
  sameAsPhone: boolean;
  onSameAsPhone: (value: boolean) => void;
}) {
  // The picker is wired by value and onChange and not through form.bind, so its message is read
  // and drawn separately.
  const categoriesError = form.errors.repairCategories;
  return (
    <View style={{ gap: spacing.md }}>
      <View style={{ gap: 4 }}>
        <Text variant="h3" accessibilityRole="header">
          {translate('setup.whatRepair')}
        </Text>
        <Text variant="caption" color="textSecondary">
          {translate('setup.whatRepairHint')}
        </Text>
      </View>
      <SpecialtyPicker value={form.values.repairCategories} onChange={(list) => form.set('repairCategories', list)} />
      {categoriesError ? (
        <Text variant="caption" color="danger">
          {categoriesError}
        </Text>
      ) : null}
      <Field
        {...form.bind('name')}
        label={translate('setup.shopName')}
        leadingIcon="store"
        placeholder={translate('setup.shopNamePlaceholder')}
        autoCapitalize="words"
        required
        testID="setup-name"
      />
      <PhoneField {...form.bind('phone')} label={translate('setup.phone')} required testID="setup-phone" />
      <CheckBox label={translate('setup.sameAsPhone')} checked={sameAsPhone} onToggle={() => onSameAsPhone(!sameAsPhone)} />
      {sameAsPhone ? null : <PhoneField {...form.bind('whatsapp')} label={translate('setup.whatsapp')} testID="setup-whatsapp" />}
    </View>
  );
}

/**
 * The fields drawn here must match the second entry of SETUP_STEPS. A field listed under another
 * step would have its message raised while it is not on screen.
 */
function Contact({ form }: { form: ShopForm }) {
  return (
    <View style={{ gap: spacing.md }}>
      <Field
        {...form.bind('address')}
        label={translate('setup.address')}
        leadingIcon="pin"
        placeholder={translate('setup.addressPlaceholder')}
        multiline
        required
        testID="setup-address"
      />
      <Field
        {...form.bind('city')}
        label={translate('setup.city')}
        placeholder={translate('setup.cityPlaceholder')}
        autoCapitalize="words"
        optional
        testID="setup-city"
      />
      <Field
        {...form.bind('email')}
        label={translate('setup.email')}
        leadingIcon="mail"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        optional
        testID="setup-email"
      />
    </View>
  );
}

/**
 * Neither field has to be filled to finish. A server message about one of them leaves the user on
 * this step, as it is the last.
 */
function Receipt({ form }: { form: ShopForm }) {
  return (
    <View style={{ gap: spacing.md }}>
      <Field
        {...form.bind('businessInfo')}
        label={translate('setup.businessInfo')}
        placeholder={translate('setup.businessInfoPlaceholder')}
        optional
        testID="setup-business-info"
      />
      <Field
        {...form.bind('receiptNotes')}
        label={translate('setup.receiptNotes')}
        placeholder={translate('setup.receiptNotesPlaceholder')}
        multiline
        optional
        testID="setup-receipt-notes"
      />
      <Banner icon="banknote" text={translate('setup.currencyNote')} />
    </View>
  );
}


function SetupDone({ shop }: { shop: Shop }) {
  const theme = useTheme();
  const goHome = async () => {
    // Reads the store at the moment of the press, so memberships that arrived while this page was
    // open are kept.
    const { user, memberships, setUser, selectShop } = sessionStore.getState();
    if (!user) return;
    // A token refresh may already have brought the new shop; it is listed once.
    const others = memberships.filter((m) => m.shopId !== shop.id);
    // The membership goes in before selectShop runs, so the shop being selected is already in the
    // user's list.
    setUser(user, [...others, { shopId: shop.id, shopName: shop.name, role: 'OWNER' }]);
    await selectShop(shop.id);
  };
  return (
    <Screen back={false} scroll={false}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg, padding: spacing.lg }}>
        <View
          style={{
            width: 96,
            height: 96,
            borderRadius: 28,
            backgroundColor: theme.colors.primarySoft,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="store" size={44} color="primaryText" />
        </View>
        <View style={{ gap: spacing.xs }}>
          <Text variant="h1" align="center" accessibilityRole="header">
            {translate('setup.successTitle')}
          </Text>
          <Text color="textSecondary" align="center">
            {translate('setup.successBody')}
          </Text>
        </View>
        <Button title={translate('setup.goHome')} trailingIcon="chevron-right" onPress={() => void goHome()} testID="setup-go-home" />
      </View>
    </Screen>
  );
}
