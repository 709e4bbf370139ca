/*
 * Renders one job record as the cards and sections of a React Native screen. Data flows one way:
 * the components take the job as a prop and report taps through callbacks, so nothing here changes
 * the job, and an edit shows only once the parent passes in a new record. Helpers from
 * detail-rules decide which money lines and buttons appear, and the sections turn those answers
 * into translated labels and handlers. The only state declared here is whether the passcode is
 * revealed and the text of an unsent note; both are lost when their section unmounts.
 */
import { formatPkPhone } from '@wrenly/domain';
import { Image } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';

import { useFormat } from '@/i18n/format';
import { hasKey, translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import type { UploadItem } from '@/offline/upload-queue';
import { QuickAction } from '@/quick-actions/quick-action';
import { balanceOf, jobServiceMode, type Attachment, type Job, type Payment } from '@/server/records';
import {
  Avatar,
  Banner,
  Button,
  Card,
  Divider,
  Field,
  Icon,
  IconButton,
  Section,
  StatusBadge,
  Text,
  Touchable,
  radii,
  spacing,
  statusStyle,
  useSided,
  useTheme,
  type IconName,
} from '@/ui';

import { useShownUri } from '../intake';
import { CATEGORY_ICON, deviceName } from '../list';
import { ADVANCE_NOTE, chargeLines, chargesAction, showsBalance, showsDueDate, takesPayments } from './detail-rules';

/**
 * A plain function and not a hook, which is why helpers outside components, such as accessoryText
 * and paymentNoteText, can translate too.
 */
const t = translate;


/**
 * Names and references typed by people are set apart from the text around them, so in an Urdu
 * line a Latin name does not pull the date's digits over to its side.
 */
export function ownText(text: string): string {
  // U+2068 opens an isolate whose direction comes from its own first strong character, and U+2069
  // closes it. The two must stay paired, or the isolation runs on into the rest of the line. They
  // are invisible but real characters, so the result is for display and should not be stored or
  // compared with the original text.
  return `\u2068${text}\u2069`;
}

/** A payment's one-line facts: method, reference when there is one, and when it came in. */
export function usePaymentCaption(): (payment: Payment) => string {
  // The hook runs once and hands back a plain function, so a component can caption many payments
  // inside a map without calling a hook in a loop.
  const format = useFormat();
  // Any method other than 'CASH' reads as bank. A missing or empty reference becomes null and is
  // filtered out before the join, so a cash payment without one gives "cash · date" with a single
  // dot and not an empty slot between two.
  return (payment) =>
    [
      payment.method === 'CASH' ? t('job.cash') : t('job.bank'),
      payment.reference ? ownText(payment.reference) : null,
      format.formatDateTime(payment.receivedAt),
    ]
      .filter(Boolean)
      .join(' · ');
}

/**
 * Turns a stored payment note into display text. The advance note is saved as a fixed constant, so
 * it can be recognised here and shown in the current language, while a note typed by a person
 * passes through untouched.
 */
export function paymentNoteText(note: string | null | undefined): string | undefined {
  // Null, undefined and the empty string all come back as undefined, so a caller has one "no note"
  // case to test for.
  if (!note) return undefined;
  // The match is exact: a note that merely contains the constant, or differs by a space, is shown
  // as typed.
  return note === ADVANCE_NOTE ? t('ui.advanceAtIntake') : note;
}

/**
 * Confirms a newly saved job by its number and offers the next steps. The card keeps no visibility
 * state of its own, so it stays on screen until the parent reacts to onClose and stops rendering
 * it.
 */
export function SuccessCard({
  job,
  shopReady,
  sharing,
  onWhatsApp,
  onShareSlip,
  onClose,
}: {
  job: Job;
  /**
   * While false, the WhatsApp button is disabled; sharing the slip does not depend on it.
   */
  shopReady: boolean;
  /**
   * Puts the slip button in its loading look while a share is running; the WhatsApp button is
   * unaffected.
   */
  sharing: boolean;
  onWhatsApp: () => void;
  onShareSlip: () => void;
  onClose: () => void;
}) {
  return (
    <Card testID="job-success" style={{ gap: spacing.sm }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
        <Icon name="circle-check-big" size={24} color="primaryText" />
        <Text variant="h3" style={{ flex: 1 }}>
          {t('newJob.successTitle', { number: job.jobNumber })}
        </Text>
        <IconButton icon="x" size={36} accessibilityLabel={t('common.close')} onPress={onClose} />
      </View>
      <Text color="textSecondary">{t('newJob.successBody')}</Text>
      <View style={{ gap: spacing.xs }}>
        <View>
          <Button
            title={t('newJob.sendWhatsapp')}
            size="md"
            leadingIcon="send"
            disabled={!shopReady}
            onPress={onWhatsApp}
            testID="success-whatsapp"
          />
        </View>
        <View>
          <Button
            title={t('newJob.shareSlip')}
            size="md"
            variant="secondary"
            leadingIcon="receipt"
            loading={sharing}
            onPress={onShareSlip}
            testID="success-slip"
          />
        </View>
      </View>
    </Card>
  );
}

/**
 * Shows status, device, problem and customer at the top of the job. The corner opposite the status
 * badge holds one thing at most: the overdue label wins, then the due date if showsDueDate allows
 * it and the job has one, otherwise nothing. An overdue job therefore shows no date here. The
 * phone number is laid out left to right even in a right-to-left locale, so its digit groups keep
 * their order, and only its alignment follows the language.
 */
export function SummaryCard({
  job,
  onCustomer,
  onCall,
  onWhatsApp,
  onReceipt,
  onTrack,
}: {
  job: Job;
  /**
   * Fired by the whole customer row, whereas calling and messaging have their own buttons below
   * it.
   */
  onCustomer: () => void;
  onCall: () => void;
  onWhatsApp: () => void;
  onReceipt: () => void;
  onTrack: () => void;
}) {
  const theme = useTheme();
  const locale = useLocale();
  const format = useFormat();
  // The same status lookup the timeline uses for its entries; here its text colour paints the
  // strip along the top edge, so the card changes colour with the job's status.
  const look = statusStyle(theme, job.status);
  return (
    <Card style={{ gap: spacing.md, borderTopWidth: 4, borderTopColor: look.text }} testID="job-summary">
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm }}>
        <StatusBadge status={job.status} />
        {job.overdue ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
            <Icon name="clock" size={14} color="danger" />
            <Text variant="caption" color="danger">
              {t('jobs.overdueLabel')}
            </Text>
          </View>
        ) : showsDueDate(job) && job.dueAt ? (
          <Text variant="caption" color="textSecondary">
            {t('jobs.due', { date: format.formatDate(job.dueAt) })}
          </Text>
        ) : null}
      </View>
      <View style={{ flexDirection: 'row', gap: spacing.sm }}>
        <View
          style={{
            width: 44,
            height: 44,
            borderRadius: radii.lg,
            backgroundColor: theme.colors.primarySoft,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name={CATEGORY_ICON[job.device.category] ?? 'wrench'} size={22} color="primaryText" />
        </View>
        <View style={{ flex: 1, gap: 2 }}>
          <Text variant="h3" numberOfLines={2}>
            {deviceName(job.device)}
          </Text>
          <Text color="textSecondary" numberOfLines={3}>
            {job.problem}
          </Text>
        </View>
      </View>
      <Touchable
        onPress={onCustomer}
        scale={false}
        accessibilityLabel={`${job.customer.name}, ${formatPkPhone(job.customer.phone)}`}
        testID="job-customer"
        style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}
      >
        <Avatar name={job.customer.name} size={40} />
        <View style={{ flex: 1 }}>
          <Text variant="bodyStrong" numberOfLines={1}>
            {job.customer.name}
          </Text>
          <Text variant="caption" color="textSecondary" style={{ direction: 'ltr' }} align={locale.rtl ? 'right' : 'left'}>
            {formatPkPhone(job.customer.phone)}
          </Text>
        </View>
        <Icon name="chevron-right" size={18} color="textMuted" />
      </Touchable>
      <View style={{ flexDirection: 'row', gap: spacing.xs }}>
        <QuickAction look="strip" icon="phone" label={t('common.call')} onPress={onCall} testID="job-call" />
        <QuickAction look="strip" icon="send" label={t('common.whatsapp')} onPress={onWhatsApp} testID="job-whatsapp" />
        <QuickAction look="strip" icon="receipt" label={t('job.receipt')} onPress={onReceipt} testID="job-receipt" />
        <QuickAction look="strip" icon="link" label={t('job.track')} onPress={onTrack} testID="job-track" />
      </View>
    </Card>
  );
}

/**
 * One label and amount line. The amount arrives already formatted, and its left-to-right direction
 * keeps a leading minus in front of the figure in Urdu; tabular digits let amounts in successive
 * rows line up.
 */
function MoneyRow({ label, amount, strong, testID }: { label: string; amount: string; strong?: boolean; testID?: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }} testID={testID}>
      <Text variant={strong ? 'bodyStrong' : 'body'} color={strong ? 'text' : 'textSecondary'} style={{ flex: 1 }}>
        {label}
      </Text>
      <Text variant={strong ? 'bodyStrong' : 'body'} tabular style={{ direction: 'ltr' }}>
        {amount}
      </Text>
    </View>
  );
}

/**
 * Lists the charges, then total, paid and balance. Paid is left out at zero, and showsBalance
 * decides on the balance strip. The owner also sees a margin on parts alone: with partsTotal
 * 300000 and partsCost 200000 the difference formatted is 100000, and labour plays no part in it.
 * With no parts cost recorded the margin is hidden, since the full parts price would otherwise
 * read as profit.
 */
export function ChargesSection({ job, owner, onEdit }: { job: Job; owner: boolean; onEdit: () => void }) {
  const theme = useTheme();
  const format = useFormat();
  // Drives both the button's wording and its handler. Any answer besides 'edit' and 'add' leaves
  // the wording undefined, so a new action in chargesAction needs a label here as well.
  const action = chargesAction(job);
  // A line carries either a translation key or a label of its own, and the key wins. Its minus
  // flag is drawn as a prefix, so a line with amount 50000 and minus set shows as a deduction.
  // When the list is empty a single estimate row takes its place, with a dash if the estimate is
  // null or 0.
  const lines = chargeLines(job);
  // Splits the balance into a kind and an amount. 'due' gets the accent colours, 'credit' gets its
  // own wording in neutral colours, and whatever remains is worded as paid in full.
  const balance = balanceOf(job.balance);
  return (
    <Section
      title={t('job.charges')}
      actionText={action === 'edit' ? t('job.editCharges') : action === 'add' ? t('job.addCharges') : undefined}
      onAction={action ? onEdit : undefined}
    >
      <Card style={{ gap: spacing.xs }} testID="job-charges">
        {lines.length > 0 ? (
          lines.map((line, index) => (
            <MoneyRow
              key={index}
              label={line.key ? t(line.key) : line.label}
              amount={`${line.minus ? '-' : ''}${format.formatPKR(line.amount)}`}
            />
          ))
        ) : (
          <MoneyRow label={t('job.estimate')} amount={job.estimate ? format.formatPKR(job.estimate) : '—'} />
        )}
        <Divider />
        <MoneyRow label={t('job.total')} amount={format.formatPKR(job.total)} strong />
        {job.paid > 0 ? <MoneyRow label={t('job.paid')} amount={format.formatPKR(job.paid)} /> : null}
        {showsBalance(job) ? (
          <View
            testID="job-balance"
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              marginTop: spacing.xs,
              padding: spacing.sm,
              borderRadius: radii.lg,
              backgroundColor: balance.kind === 'due' ? theme.colors.accentSoft : theme.colors.surfaceAlt,
            }}
          >
            <Text variant="bodyStrong" color={balance.kind === 'due' ? 'accentText' : 'text'} style={{ flex: 1 }}>
              {balance.kind === 'due' ? t('job.balance') : balance.kind === 'credit' ? t('job.credit') : t('job.paidFull')}
            </Text>
            <Text variant="bodyStrong" color={balance.kind === 'due' ? 'accentText' : 'text'} tabular style={{ direction: 'ltr' }}>
              {format.formatPKR(balance.amount)}
            </Text>
          </View>
        ) : null}
        {owner && job.partsCost > 0 ? (
          <Text variant="caption" color="textSecondary" testID="job-margin">
            {t('job.profit', { amount: format.formatPKR(job.partsTotal - job.partsCost) })}
          </Text>
        ) : null}
      </Card>
    </Section>
  );
}

/**
 * Lists payments in the order the job holds them. A voided payment is kept in the list, faded and
 * struck through with its reason beneath, so the record of it stays visible and it can still be
 * opened. Recording a new payment is offered only while takesPayments agrees, which removes the
 * button's text and its handler together.
 */
export function PaymentsSection({ job, onRecord, onOpen }: { job: Job; onRecord: () => void; onOpen: (payment: Payment) => void }) {
  const theme = useTheme();
  const format = useFormat();
  // Built once per render and used twice for each payment, in the visible caption and in the
  // accessibility label, so both say the same thing.
  const caption = usePaymentCaption();
  return (
    <Section
      title={t('job.payments')}
      actionText={takesPayments(job) ? t('job.recordPayment') : undefined}
      onAction={takesPayments(job) ? onRecord : undefined}
    >
      <Card padded={false} testID="job-payments">
        {job.payments.length === 0 ? (
          <Text color="textSecondary" style={{ padding: spacing.md }}>
            {t('job.noPayments')}
          </Text>
        ) : (
          job.payments.map((payment, index) => (
            <View key={payment.id}>
              {index > 0 ? <Divider inset={spacing.md} /> : null}
              <Touchable
                onPress={() => onOpen(payment)}
                scale={false}
                testID={`payment-${index}`}
                accessibilityLabel={`${format.formatPKR(payment.amount)}, ${caption(payment)}`}
                pressedStyle={{ backgroundColor: theme.colors.surfacePressed }}
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: spacing.sm,
                  padding: spacing.md,
                  opacity: payment.voided ? 0.55 : 1,
                }}
              >
                <View
                  style={{
                    width: 36,
                    height: 36,
                    borderRadius: radii.lg,
                    backgroundColor: theme.colors.primarySoft,
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Icon name={payment.method === 'CASH' ? 'banknote' : 'bank'} size={18} color="primaryText" />
                </View>
                <View style={{ flex: 1, gap: 2 }}>
                  <Text
                    variant="bodyStrong"
                    tabular
                    style={payment.voided ? { textDecorationLine: 'line-through' } : undefined}
                  >
                    {format.formatPKR(payment.amount)}
                  </Text>
                  <Text variant="caption" color="textSecondary" numberOfLines={2}>
                    {caption(payment)}
                  </Text>
                  {payment.voided ? (
                    <Text variant="caption" color="danger" numberOfLines={2}>
                      {`${t('job.voided')}: ${payment.voidReason ?? ''}`}
                    </Text>
                  ) : null}
                </View>
                <Icon name="chevron-right" size={18} color="textMuted" />
              </Touchable>
            </View>
          ))
        )}
      </Card>
    </Section>
  );
}

/**
 * The space between two photo tiles. Each tile pads itself by half of it, so two neighbours add up
 * to one full gap, and the grid's negative margin of the same half cancels the padding along the
 * outer edges. All three places must use this constant, or the grid no longer lines up with the
 * rest of the section.
 */
const TILE_GAP = spacing.xs;

/**
 * A square cell in a three-column grid. The outer width is a third of the row and the gap is
 * padding inside that width, so three cells fill the row exactly; a margin would push the sum past
 * 100% and wrap the third one. The square ratio sits on the inner view, which is what remains
 * after the padding, and clips its children to the rounded corners.
 */
function Tile({ children, onPress, label, dashed, testID }: { children: React.ReactNode; onPress: () => void; label: string; dashed?: boolean; testID?: string }) {
  const theme = useTheme();
  return (
    <Touchable
      onPress={onPress}
      accessibilityLabel={label}
      testID={testID}
      style={{
        width: `${100 / 3}%`,
        padding: TILE_GAP / 2,
      }}
    >
      <View
        style={{
          aspectRatio: 1,
          borderRadius: radii.lg,
          overflow: 'hidden',
          backgroundColor: theme.colors.surfaceAlt,
          alignItems: 'center',
          justifyContent: 'center',
          borderWidth: dashed ? 1.5 : 0,
          borderStyle: dashed ? 'dashed' : 'solid',
          borderColor: theme.colors.borderStrong,
        }}
      >
        {children}
      </View>
    </Touchable>
  );
}

/**
 * A round marker in a tile's top corner. It is positioned absolutely, so it must be rendered
 * inside a Tile, whose inner view it is placed against, and after the picture so that it is drawn
 * on top.
 */
function Badge({ icon, danger }: { icon: IconName; danger?: boolean }) {
  const theme = useTheme();
  // Places the badge by the trailing edge and not by a fixed left or right, so the corner follows
  // the reading direction.
  const side = useSided();
  return (
    <View
      style={{
        position: 'absolute',
        top: 6,
        ...side({ end: 6 }),
        width: 24,
        height: 24,
        borderRadius: 12,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: danger ? theme.colors.danger : theme.colors.hero,
      }}
    >
      <Icon name={icon} size={14} color={danger ? 'textInverse' : 'onHero'} />
    </View>
  );
}

/**
 * A photo still in the upload queue, drawn at half opacity to set it apart from saved attachments.
 * Until there is a URI to show, the tile has just its background and badge.
 */
function PendingTile({ item, onRetry }: { item: UploadItem; onRetry: (localId: string) => void }) {
  // The queued item's own URI is not given to Image directly; the hook supplies the one to
  // display, and an empty answer skips the picture.
  const shown = useShownUri(item.uri);
  // Only 'failed' makes the tile act on a tap, by retrying that item through its localId. Every
  // other status looks like an upload in progress, and tapping it does nothing.
  const failed = item.status === 'failed';
  return (
    <Tile
      onPress={() => (failed ? onRetry(item.localId) : undefined)}
      label={failed ? t('job.uploadFailed') : t('job.uploading')}
      testID={`upload-${item.localId}`}
    >
      {shown ? <Image source={{ uri: shown }} contentFit="cover" style={{ width: '100%', height: '100%', opacity: 0.5 }} /> : null}
      <Badge icon={failed ? 'refresh' : 'clock'} danger={failed} />
    </Tile>
  );
}

/**
 * Lays out saved attachments first, then queued uploads, then a dashed tile that adds a photo just
 * like the section's action. Thumbnails fall back to the full URL when there is none, and are
 * cached under the attachment id plus "-thumb". PhotoViewer caches the full picture under the bare
 * id, so the suffix must stay: with one shared key the viewer could be served the small version.
 */
export function PhotosSection({
  job,
  uploads,
  onAdd,
  onOpen,
  onRetry,
}: {
  job: Job;
  /**
   * Queue entries are identified by localId, as they are not attachments of the job and have no
   * attachment id to go by.
   */
  uploads: UploadItem[];
  onAdd: () => void;
  onOpen: (attachment: Attachment) => void;
  onRetry: (localId: string) => void;
}) {
  // One failure is enough for the banner, and several still give just one; the red badges show
  // which tiles to tap.
  const anyFailed = uploads.some((item) => item.status === 'failed');
  return (
    <Section title={t('job.photos')} actionText={t('job.addPhoto')} onAction={onAdd}>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', margin: -TILE_GAP / 2 }} testID="job-photos">
        {job.attachments.map((attachment) => (
          <Tile
            key={attachment.id}
            onPress={() => onOpen(attachment)}
            label={`${t('job.photos')} ${attachment.byName}`}
            testID={`attachment-${attachment.id}`}
          >
            {attachment.kind === 'image' ? (
              <Image
                source={{ uri: attachment.thumbUrl ?? attachment.url, cacheKey: `${attachment.id}-thumb` }}
                cachePolicy="memory-disk"
                contentFit="cover"
                style={{ width: '100%', height: '100%' }}
              />
            ) : (
              <Icon name="file" size={28} color="textSecondary" />
            )}
          </Tile>
        ))}
        {uploads.map((item) => (
          <PendingTile key={item.localId} item={item} onRetry={onRetry} />
        ))}
        <Tile onPress={onAdd} label={t('job.addPhoto')} dashed testID="job-add-photo-tile">
          <Icon name="camera" size={26} color="textSecondary" />
        </Tile>
      </View>
      {anyFailed ? <Banner tone="danger" text={t('job.uploadFailed')} /> : null}
    </Section>
  );
}

/**
 * Makes one line out of the accessories. An entry that matches a known suggestion is translated,
 * and anything typed freely is shown as it is. The hasKey check comes first so that a free entry
 * never goes through translation as a missing key.
 */
function accessoryText(accessories: string[]): string {
  return accessories.map((item) => (hasKey(`suggestions.${item}`) ? t(`suggestions.${item}`) : item)).join('، ');
}

/**
 * One label and value row. The label column has a fixed share of the width so that values start at
 * the same place in every row, and trailing holds an optional control such as the passcode toggle.
 */
function Fact({ label, value, trailing }: { label: string; value: string; trailing?: React.ReactNode }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 6 }}>
      <Text variant="caption" color="textSecondary" style={{ width: '38%' }}>
        {label}
      </Text>
      <Text style={{ flex: 1 }}>{value}</Text>
      {trailing}
    </View>
  );
}

/**
 * Shows the device and intake details as rows, leaving out those with no value. The passcode has
 * its own row because it needs the toggle: hidden, it is a fixed run of six dots, so even its
 * length is not given away.
 */
export function DeviceSection({ job, onEdit }: { job: Job; onEdit: () => void }) {
  // Starts hidden on every mount, so leaving the screen and coming back covers the passcode again.
  const [revealed, setRevealed] = useState(false);
  // Taken from the helper and not from job.serviceMode, which can be null on a job; the
  // translation key below needs an actual mode.
  const mode = jobServiceMode(job);
  const d = job.device;
  // A custom category wins, and || rather than ?? lets an empty string fall through to the
  // standard one. A category without a translation shows its raw value.
  const category = d.customCategory || t(`category.${d.category}`, { defaultValue: d.category });
  // The array order is the display order. Rows may hold null or an empty string, since shown()
  // drops them: a device with a model but no brand still gives a clean "A54", and one with neither
  // gives '' and no row. The address is blanked for drop-off jobs even if the record has one.
  const facts: Array<[string, string | null | undefined]> = [
    [t('job.service'), t(`serviceMode.${mode}`)],
    [t('newJob.serviceAddress'), mode === 'DROP_OFF' ? null : job.serviceAddress],
    [t('job.category'), category],
    [t('job.brandModel'), [d.brand, d.model].filter(Boolean).join(' ')],
    [t('newJob.reference'), d.serial],
    [t('newJob.imei'), d.imei],
    [t('newJob.color'), d.color],
    [t('job.accessories'), accessoryText(job.accessories)],
    [t('job.condition'), job.condition],
  ];
  // Kept apart from facts so that the passcode row can be rendered between the two lists.
  const after: Array<[string, string | null | undefined]> = [
    [t('job.assigned'), job.assignee?.name],
    [t('job.notesInternal'), job.internalNotes],
  ];
  // The label doubles as the React key, so labels within one list must differ. The ?? '' is there
  // for the type checker, because the filter has already removed empty values without narrowing
  // the type.
  const shown = (rows: typeof facts) =>
    rows.filter(([, value]) => Boolean(value)).map(([label, value]) => <Fact key={label} label={label} value={value ?? ''} />);
  return (
    <Section title={t('job.device')} actionText={t('common.edit')} onAction={onEdit}>
      <Card style={{ gap: 0 }} testID="job-device">
        {shown(facts)}
        {d.passcode ? (
          <Fact
            label={t('job.passcode')}
            value={revealed ? d.passcode : '••••••'}
            trailing={
              <Touchable
                onPress={() => setRevealed((v) => !v)}
                scale={false}
                accessibilityLabel={revealed ? t('job.hidePasscode') : t('job.showPasscode')}
                style={{ flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 40 }}
                testID="job-passcode-toggle"
              >
                <Icon name={revealed ? 'eye-off' : 'eye'} size={16} color="primaryText" />
                <Text variant="label" color="primaryText">
                  {revealed ? t('job.hide') : t('job.show')}
                </Text>
              </Touchable>
            }
          />
        ) : null}
        {shown(after)}
      </Card>
    </Section>
  );
}

/**
 * Shows the warranty with its claims, or a card inviting the user to add one. Active and expired
 * warranties differ in colour and in wording around the same expiry date, and the claim button
 * appears for both. Names and claim notes go through ownText so that Latin text does not disturb
 * the date and brackets next to it.
 */
export function WarrantySection({ job, onEdit, onClaim }: { job: Job; onEdit: () => void; onClaim: () => void }) {
  const theme = useTheme();
  const format = useFormat();
  const warranty = job.warranty;
  return (
    <Section title={t('job.warranty')} actionText={warranty ? t('common.edit') : t('job.addWarranty')} onAction={onEdit}>
      {warranty ? (
        <View
          testID="job-warranty"
          style={{
            gap: spacing.xs,
            padding: spacing.md,
            borderRadius: radii.xl,
            backgroundColor: warranty.active ? theme.colors.primarySoft : theme.colors.surfaceAlt,
          }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.xs }}>
            <Icon name="shield" size={18} color={warranty.active ? 'primaryText' : 'textSecondary'} />
            <Text variant="bodyStrong" color={warranty.active ? 'primaryText' : 'text'} style={{ flex: 1 }}>
              {`${t('job.daysN', { count: warranty.days })} · ${
                warranty.active
                  ? t('job.warrantyActive', { date: format.formatDate(warranty.expiresAt) })
                  : t('job.warrantyExpired', { date: format.formatDate(warranty.expiresAt) })
              }`}
            </Text>
          </View>
          {warranty.coverage ? <Text color="textSecondary">{warranty.coverage}</Text> : null}
          {warranty.claims.map((claim, index) => (
            <Text key={index} variant="caption" color="text" testID={`claim-${index}`}>
              {`• ${format.formatDate(claim.at)} — ${ownText(claim.note)} (${ownText(claim.byName)})`}
            </Text>
          ))}
          <View style={{ alignSelf: 'flex-start' }}>
            <Button title={t('job.recordClaim')} size="sm" variant="secondary" leadingIcon="shield" fullWidth={false} onPress={onClaim} testID="job-record-claim" />
          </View>
        </View>
      ) : (
        <Card onPress={onEdit} accessibilityLabel={t('job.addWarranty')} testID="job-add-warranty">
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
            <Icon name="shield" size={20} color="primaryText" />
            <Text variant="bodyStrong" color="primaryText">
              {t('job.addWarranty')}
            </Text>
          </View>
        </Card>
      )}
    </Section>
  );
}

/**
 * Holds the field for a new note above the existing ones. The new note is not added to the list
 * here; it appears once the parent passes a job that contains it.
 */
export function NotesSection({ job, sending, onSend }: { job: Job; sending: boolean; onSend: (text: string) => Promise<boolean> }) {
  const format = useFormat();
  const [draft, setDraft] = useState('');
  // Runs trim, guard, send and clear in that order. Nothing is caught here, so onSend is expected
  // to report a failure by resolving to false and not by rejecting.
  const send = async () => {
    const text = draft.trim();
    // Whitespace alone counts as empty. The sending check stops a second tap from posting the same
    // note twice, because the button stays pressable and only changes its icon.
    if (!text || sending) return;
    // The draft is cleared only after a confirmed save, so a failed one leaves the text in the
    // field for another try.
    if (await onSend(text)) setDraft('');
  };
  return (
    <Section title={t('job.notes')}>
      <Card style={{ gap: spacing.sm }} testID="job-notes">
        <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: spacing.xs }}>
          <View style={{ flex: 1 }}>
            <Field value={draft} onChangeText={setDraft} placeholder={t('job.addNote')} multiline testID="note-field" />
          </View>
          <IconButton
            icon={sending ? 'clock' : 'send'}
            tone="primary"
            accessibilityLabel={t('common.add')}
            onPress={send}
            testID="note-send"
          />
        </View>
        {job.notes.map((note) => (
          <View key={note.id} style={{ gap: 2 }}>
            <Text>{note.text}</Text>
            <Text variant="caption" color="textSecondary">
              {`${ownText(note.byName)} · ${format.formatDateTime(note.at)}`}
            </Text>
          </View>
        ))}
      </Card>
    </Section>
  );
}

/**
 * Draws the status history as a vertical line of icons, with the last recorded change on top.
 */
export function TimelineSection({ job }: { job: Job }) {
  const theme = useTheme();
  const format = useFormat();
  // Copied before reversing because reverse() works in place and would otherwise flip the history
  // inside the job object the parent still holds, changing the order on each render.
  const entries = [...job.history].reverse();
  return (
    <Section title={t('job.timeline')}>
      <Card testID="job-timeline">
        {entries.map((entry, index) => {
          const look = statusStyle(theme, entry.to);
          // The bottom entry has no connector line and no padding below it. With three entries
          // that is index 2, which is the first item of job.history.
          const last = index === entries.length - 1;
          return (
            <View key={index} style={{ flexDirection: 'row', gap: spacing.sm }}>
              <View style={{ alignItems: 'center' }}>
                <View
                  style={{
                    width: 32,
                    height: 32,
                    borderRadius: 16,
                    backgroundColor: look.bg,
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Icon name={look.icon} size={16} color={look.text} />
                </View>
                {last ? null : <View style={{ flex: 1, width: 2, minHeight: 16, backgroundColor: theme.colors.border }} />}
              </View>
              <View style={{ flex: 1, gap: 2, paddingBottom: last ? 0 : spacing.md }}>
                <Text variant="bodyStrong">{t(`status.${entry.to}`, { defaultValue: entry.to })}</Text>
                {entry.note ? <Text color="textSecondary">{entry.note}</Text> : null}
                <Text variant="caption" color="textMuted">
                  {`${format.formatDateTime(entry.at)} · ${t('job.by', { name: ownText(entry.byName) })}`}
                </Text>
              </View>
            </View>
          );
        })}
      </Card>
    </Section>
  );
}
