/*
 * Edits what a shop prints on its receipts: default warranty, terms, notes, job number prefix and
 * paper size. The gate supplies the loaded shop, the form copies its settings into local state,
 * and each control patches that copy. Nothing reaches the server until Save, which builds the
 * request body from the copy, sends it and leaves the screen on success.
 */
import { RECEIPT_PAPERS } from '@wrenly/domain';
import { useState } from 'react';
import { View } from 'react-native';

import { useAction } from '@/forms/use-action';
import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { WarrantyChips } from '@/jobs/sheets';
import { updateShop } from '@/server/operations';
import type { Shop } from '@/server/records';
import { Button, Chip, Field, Screen, Text, goBackOrHome, haptics, spacing } from '@/ui';

import { ShopGate } from './shop-gate';
import { WARRANTY_CHOICES, cleanPrefix, prefixExample, receiptSettingsBody, receiptSettingsOf } from './shop-settings';

/**
 * The form is created only when the gate calls its child function with a shop, so `ReceiptForm`
 * can take its first state straight from that shop and needs no loading case.
 */
export function ReceiptSettingsScreen() {
  useLocale();
  return <ShopGate title={translate('settings.receiptTitle')}>{(shop) => <ReceiptForm shop={shop} />}</ShopGate>;
}

function ReceiptForm({ shop }: { shop: Shop }) {
  // Copied once, on mount. A newer `shop` prop arriving later does not overwrite edits in
  // progress.
  const [settings, setSettings] = useState(() => receiptSettingsOf(shop));
  const [prefixMessage, setPrefixMessage] = useState('');
  const action = useAction();
  // Merges into the latest state instead of the rendered one, so two patches made before the next
  // render are both kept.
  const change = (patch: Partial<typeof settings>) => setSettings((current) => ({ ...current, ...patch }));

  // A missing body is reported as a prefix problem: the help text appears as the field's error,
  // and nothing is sent. After sending, a falsy result from `run` keeps the screen and its edits
  // in place.
  const save = async () => {
    const body = receiptSettingsBody(settings);
    if (!body) {
      setPrefixMessage(translate('settings.jobPrefixHelp', { example: prefixExample('', '0001') }));
      haptics('error');
      return;
    }
    const saved = await action.run(() => updateShop(body), translate('settings.saved'));
    if (saved) goBackOrHome();
  };

  // Each paper other than 'a4' gets the 80 mm label, so a further entry in `RECEIPT_PAPERS` would
  // need its own case here.
  return (
    <Screen
      title={translate('settings.receiptTitle')}
      testID="receipt-settings"
      footer={
        <Button title={translate('common.saveChanges')} leadingIcon="check" loading={action.busy} onPress={() => void save()} testID="receipt-save" />
      }
    >
      <WarrantyChips
        label={translate('settings.defaultWarranty')}
        choices={WARRANTY_CHOICES}
        value={settings.defaultWarrantyDays}
        onChange={(defaultWarrantyDays) => change({ defaultWarrantyDays })}
      />
      <Field
        label={translate('settings.warrantyTerms')}
        placeholder={translate('settings.warrantyTermsPlaceholder')}
        value={settings.warrantyTerms}
        onChangeText={(warrantyTerms) => change({ warrantyTerms })}
        multiline
        optional
        testID="receipt-warranty-terms"
      />
      <Field
        label={translate('setup.receiptNotes')}
        placeholder={translate('setup.receiptNotesPlaceholder')}
        value={settings.receiptNotes}
        onChangeText={(receiptNotes) => change({ receiptNotes })}
        multiline
        optional
        testID="receipt-notes"
      />
      <Field
        label={translate('settings.jobPrefix')}
        value={settings.jobPrefix}
        onChangeText={(typed) => {
          // The cleaned text is what gets stored and shown, so characters that `cleanPrefix` drops
          // vanish as they are typed. The example in the help line follows the same value.
          change({ jobPrefix: cleanPrefix(typed) });
          // An edit withdraws the error from the last save; the prefix is checked again on the
          // next one.
          setPrefixMessage('');
        }}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={5}
        help={translate('settings.jobPrefixHelp', { example: prefixExample(settings.jobPrefix) })}
        error={prefixMessage || undefined}
        testID="receipt-prefix"
      />
      <View style={{ gap: spacing.xs }}>
        <Text variant="label">{translate('settings.paper')}</Text>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs }}>
          {RECEIPT_PAPERS.map((paper) => (
            <Chip
              key={paper}
              label={translate(paper === 'a4' ? 'settings.paperA4' : 'settings.paper80mm')}
              selected={settings.receiptPaper === paper}
              onPress={() => change({ receiptPaper: paper })}
              testID={`paper-${paper}`}
            />
          ))}
        </View>
        <Text variant="caption" color="textSecondary">
          {translate('settings.paperHelp')}
        </Text>
      </View>
    </Screen>
  );
}
