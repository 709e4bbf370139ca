/*
 * Draws the interface kit on one screen with fixed sample props, so that its variants can be
 * compared side by side. Labels come from the message catalogue through `t`, which makes text
 * length and direction follow the language chosen in the picker at the top. Most handlers do
 * nothing; the state held here serves only the segmented control and the sheet. Nothing is loaded
 * or saved by this component itself, and its samples depend on no signed-in user or shop record.
 */
import { JOB_STATUSES, type RepairCategory } from '@wrenly/domain';
import { useState } from 'react';
import { View } from 'react-native';

import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { TabItem } from '@/tabs/tab-bar';
import {
  Banner,
  Button,
  Card,
  Chip,
  Divider,
  EmptyState,
  Field,
  IconButton,
  LanguagePicker,
  ListRow,
  MoneyField,
  Screen,
  Section,
  Segmented,
  Sheet,
  StatusBadge,
  Text,
  spacing,
  toast,
} from '@/ui';

/**
 * Both the label key and the React key of a chip are built from these names, so each needs a
 * matching `category.` text and may appear once. Chips at even positions are drawn selected:
 * CAMERA and SPORTS are on, GAMING and MARINE off.
 */
const CATEGORIES: readonly RepairCategory[] = ['CAMERA', 'GAMING', 'SPORTS', 'MARINE'];

/**
 * Every element of the kit with real catalogue texts, in the current language and theme:
 * the page the browser checks of type and direction look at, and a quick visual reference.
 */
export function KitGallery() {
  // The result is not used, as the texts below come from `translate`, a plain import. Being a
  // hook, it has to run on every render, ahead of any early return.
  useLocale();
  // Opened by the change-status button near the end, closed by the sheet's own `onClose` or by the
  // button in its footer. The copy button inside raises a toast without touching this flag, so a
  // toast can be seen while the sheet is open.
  const [sheet, setSheet] = useState(false);
  // The union matches the two option values, so `setSegment` can be handed over as `onChange`
  // directly.
  const [segment, setSegment] = useState<'a' | 'b'>('a');
  const t = translate;

  // The statuses are mapped twice, once per badge size, so a status added to JOB_STATUSES shows up
  // in both without a change here, as long as StatusBadge can draw it. The address field takes its
  // error as the English text, a key of `urFieldMessages`, while labels are translated before they
  // are passed. The `kit-` test IDs mark the elements that outside checks can look up, so renaming
  // one breaks whatever searches for it.
  return (
    <Screen title={t('more.appearance')} back={false} testID="kit-gallery">
      <LanguagePicker compact />
      <Section title={t('setup.specialties')} actionText={t('common.seeAll')} onAction={() => {}}>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs }}>
          {CATEGORIES.map((category, index) => (
            <Chip key={category} label={t(`category.${category}`)} selected={index % 2 === 0} onPress={() => {}} />
          ))}
          <Chip label={t('jobs.filterActive')} selected count={12} onPress={() => {}} testID="kit-chip-count" />
          <Chip label={t('jobs.filterReady')} count={3} onPress={() => {}} />
          <Chip label={t('jobs.filterOverdue')} tone="accent" selected icon="clock" onPress={() => {}} />
        </View>
      </Section>
      <Segmented
        options={[
          { value: 'a', label: t('payments.today') },
          { value: 'b', label: t('payments.week') },
        ]}
        value={segment}
        onChange={setSegment}
      />
      <Button title={t('auth.sendCode')} onPress={() => {}} />
      <Button title={t('setup.goHome')} variant="dark" size="md" trailingIcon="chevron-right" onPress={() => {}} />
      <Button title={t('auth.forgot')} variant="ghost" size="sm" fullWidth={false} onPress={() => {}} />
      <Card>
        <View style={{ gap: spacing.md }}>
          <Field label={t('setup.shopName')} required placeholder={t('setup.shopNamePlaceholder')} leadingIcon="store" />
          <Field label={t('setup.city')} optional placeholder={t('setup.cityPlaceholder')} testID="kit-optional-field" />
          <Field label={t('setup.address')} error="Enter the shop address" value="" />
          <Field label={t('auth.password')} help={t('auth.passwordHelp')} />
          <MoneyField label={t('job.estimate')} value="1500" />
        </View>
      </Card>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs }}>
        {JOB_STATUSES.map((status) => (
          <StatusBadge key={status} status={status} />
        ))}
        {JOB_STATUSES.map((status) => (
          <StatusBadge key={`${status}-sm`} status={status} size="sm" />
        ))}
      </View>
      <View style={{ flexDirection: 'row', gap: spacing.md, alignItems: 'center' }}>
        <IconButton icon="bell" accessibilityLabel={t('home.reminders')} badge={3} testID="kit-icon-button" />
        <IconButton icon="settings" accessibilityLabel={t('more.title')} tone="hero" />
      </View>
      <Card padded={false}>
        <ListRow icon="store" iconTone="primary" title={t('more.shop')} subtitle={t('setup.subtitle')} value={t('common.optional')} onPress={() => {}} />
        <Divider inset={64} testID="kit-divider" />
        <ListRow icon="logout" title={t('more.signOut')} danger onPress={() => {}} />
      </Card>
      <View style={{ flexDirection: 'row' }} testID="kit-tabs">
        <TabItem icon="home" label={t('tabs.home')} focused badge={3} onPress={() => {}} />
        <TabItem icon="wrench" label={t('tabs.jobs')} focused={false} onPress={() => {}} />
        <TabItem icon="users" label={t('tabs.customers')} focused={false} onPress={() => {}} />
        <TabItem icon="more" label={t('tabs.more')} focused={false} onPress={() => {}} />
      </View>
      <Banner tone="warning" text={t('setup.currencyNote')} icon="banknote" />
      <EmptyState art="empty-jobs" title={t('jobs.emptyTitle')} body={t('jobs.emptyBody')} actionText={t('tabs.newJob')} onAction={() => {}} />
      <Text variant="h2">{t('onboarding.receive.title')}</Text>
      <Text>{t('setup.whatRepairHint')}</Text>
      <Text testID="kit-mixed">{t('errors.OFFLINE')}</Text>
      <Button title={t('job.changeStatus')} variant="secondary" onPress={() => setSheet(true)} testID="kit-open-sheet" />
      <Sheet
        visible={sheet}
        onClose={() => setSheet(false)}
        title={t('job.changeStatus')}
        testID="kit-sheet"
        footer={<Button title={t('common.done')} onPress={() => setSheet(false)} />}
      >
        <Text color="textSecondary">{t('job.statusNotePlaceholder')}</Text>
        <Button title={t('common.copy')} variant="secondary" onPress={() => toast(t('common.copied'))} testID="kit-sheet-toast" />
      </Sheet>
    </Screen>
  );
}
