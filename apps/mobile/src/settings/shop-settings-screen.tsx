/*
 * Shows the shop's profile and logo; the owner can change them, anyone else sees the same fields
 * locked. The gate hands over a loaded record, the form takes its starting values from it once,
 * and saving passes through the form's submit to updateShop before the screen is left. The logo
 * takes a path of its own: it is uploaded as soon as a picture is picked and is drawn from the
 * shop query, so neither the form's values nor its save button play a part in it.
 */
import { shopSchema } from '@wrenly/domain';
import { Image } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';

import { useAction } from '@/forms/use-action';
import { useForm } from '@/forms/use-form';
import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { SpecialtyPicker } from '@/jobs/specialty-picker';
import { pickPhotos } from '@/offline';
import { useShopQuery } from '@/server/hooks';
import { updateShop, uploadShopLogo } from '@/server/operations';
import type { Shop } from '@/server/records';
import { useIsOwner } from '@/session/session';
import { Banner, Button, Card, Field, Icon, PhoneField, Screen, Text, Touchable, goBackOrHome, radii, spacing, toast, useTheme } from '@/ui';

import { ShopGate } from './shop-gate';
import { shopProfileValues } from './shop-settings';

/**
 * One side length for both the frame and the image inside it, so the picture fills the frame and
 * is clipped to its rounded corners.
 */
const LOGO_SIZE = 96;

export function ShopSettingsScreen() {
  useLocale();
  // The child is a function, so the form mounts only once a record exists and can take its
  // starting values on its first render.
  return <ShopGate title={translate('more.shop')}>{(shop) => <ShopProfileForm shop={shop} />}</ShopGate>;
}

/**
 * Draws the same fields for both roles and only switches them between editable and locked. Most
 * fields get their value and error through form.bind; the specialty picker is wired by hand with
 * values and set, which is why its error text is written out below it.
 */
function ShopProfileForm({ shop }: { shop: Shop }) {
  const owner = useIsOwner();
  // The form starts from the record as it was when the screen opened and is not refreshed under the typing.
  const [initial] = useState(() => shopProfileValues(shop));
  const form = useForm(shopSchema, initial);
  // The inverse of owner, for the banner and for the picker, which takes disabled where the text
  // fields take editable.
  const locked = !owner;

  const save = () =>
    form.submit(async (record) => {
      // Awaited first: if the update fails, neither the toast nor the step back runs, and the
      // screen stays with what was typed.
      await updateShop(record);
      toast(translate('settings.saved'), 'success');
      goBackOrHome();
    });

  return (
    <Screen
      title={translate('more.shop')}
      testID="shop-settings"
      footer={
        owner ? (
          <Button title={translate('common.saveChanges')} leadingIcon="check" loading={form.busy} onPress={() => void save()} testID="shop-save" />
        ) : undefined
      }
    >
      {locked ? <Banner icon="shield" text={translate('settings.ownerOnly')} /> : null}
      <ShopLogo owner={owner} />
      <Card style={{ gap: spacing.sm }}>
        <Text variant="h3" accessibilityRole="header">
          {translate('setup.specialties')}
        </Text>
        <Text variant="caption" color="textSecondary">
          {translate('setup.specialtiesFirst')}
        </Text>
        <SpecialtyPicker value={form.values.repairCategories} onChange={(list) => form.set('repairCategories', list)} disabled={locked} />
        {form.errors.repairCategories ? (
          <Text variant="caption" color="danger">
            {form.errors.repairCategories}
          </Text>
        ) : null}
      </Card>
      <Field
        {...form.bind('name')}
        label={translate('setup.shopName')}
        leadingIcon="store"
        autoCapitalize="words"
        required
        editable={owner}
        testID="shop-name"
      />
      <PhoneField {...form.bind('phone')} label={translate('setup.phone')} required editable={owner} testID="shop-phone" />
      <PhoneField
        {...form.bind('whatsapp')}
        label={translate('setup.whatsapp')}
        optional
        editable={owner}
        // A sample number in a field that cannot be typed in would read as the shop's own.
        {...(owner ? {} : { placeholder: '' })}
        testID="shop-whatsapp"
      />
      <Field
        {...form.bind('address')}
        label={translate('setup.address')}
        leadingIcon="pin"
        multiline
        required
        editable={owner}
        testID="shop-address"
      />
      <Field {...form.bind('city')} label={translate('setup.city')} autoCapitalize="words" optional editable={owner} testID="shop-city" />
      <Field
        {...form.bind('email')}
        label={translate('setup.email')}
        leadingIcon="mail"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        optional
        editable={owner}
        testID="shop-email"
      />
      <Field {...form.bind('businessInfo')} label={translate('setup.businessInfo')} optional editable={owner} testID="shop-business-info" />
      <Field
        {...form.bind('receiptNotes')}
        label={translate('setup.receiptNotes')}
        multiline
        optional
        editable={owner}
        testID="shop-receipt-notes"
      />
      <Text variant="caption" color="textMuted" align="center">
        {translate('setup.currencyNote')}
      </Text>
    </Screen>
  );
}

/**
 * Draws the logo, or a store icon while there is none, and makes it pressable for the owner alone.
 * It keeps an action of its own, so an upload does not turn the form's save button busy.
 */
function ShopLogo({ owner }: { owner: boolean }) {
  const theme = useTheme();
  const action = useAction();
  // The cached record, so a new logo shows as soon as the upload answers.
  const logoUrl = useShopQuery().data?.logoUrl;

  const change = () =>
    action.run(async () => {
      // At most one photo is asked for. Backing out leaves the list empty and picked undefined, so
      // the run ends with no upload and no toast.
      const [picked] = await pickPhotos('gallery', 1);
      if (!picked) return;
      await uploadShopLogo(picked);
      toast(translate('settings.saved'), 'success');
    });

  // Built once and used by both returns below, so the logo looks the same whether or not it can be
  // pressed.
  const picture = (
    <View
      style={{
        width: LOGO_SIZE,
        height: LOGO_SIZE,
        borderRadius: radii.xl,
        overflow: 'hidden',
        backgroundColor: theme.colors.surfaceAlt,
        borderWidth: 1,
        borderColor: theme.colors.border,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {logoUrl ? (
        <Image source={{ uri: logoUrl }} style={{ width: LOGO_SIZE, height: LOGO_SIZE }} contentFit="cover" testID="shop-logo-image" />
      ) : (
        <Icon name="store" size={40} color="textMuted" />
      )}
    </View>
  );

  if (!owner) return <View style={{ alignItems: 'center' }}>{picture}</View>;
  // While an upload runs, onPress is undefined and the label reads as loading, so a second tap
  // cannot start another upload.
  return (
    <Touchable
      onPress={action.busy ? undefined : () => void change()}
      accessibilityLabel={translate('settings.changeLogo')}
      scale={false}
      style={{ alignItems: 'center', gap: spacing.xs, alignSelf: 'center' }}
      testID="shop-logo"
    >
      {picture}
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        <Icon name="camera" size={16} color="primaryText" />
        <Text variant="label" color="primaryText">
          {translate(action.busy ? 'common.loading' : 'settings.changeLogo')}
        </Text>
      </View>
    </Touchable>
  );
}
