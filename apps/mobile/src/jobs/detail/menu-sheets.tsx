/*
 * Draws the overlays of the job screen: bottom sheets with rows of actions and a full-screen photo
 * viewer. They are all controlled from outside, so the parent says when each one is open and what
 * it holds, and they answer only through callbacks. Choosing a row does not close a sheet by
 * itself; the parent's handler has to do that.
 */
import { Image } from 'expo-image';
import { Modal, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '@/i18n/i18n';
import type { Attachment, Job } from '@/server/records';
import { Button, ListRow, spacing } from '@/ui';
import { Sheet } from '@/ui/sheet';

import type { MoreRow } from './detail-rules';

const t = translate;

/**
 * Shows the "more" actions for a job. The parent decides which rows exist and in what order, and
 * this component only gives each name its icon and wording.
 */
export function MoreSheet({
  visible,
  job,
  rows,
  onClose,
  onAction,
}: {
  visible: boolean;
  job: Job;
  rows: MoreRow[];
  onClose: () => void;
  onAction: (row: MoreRow) => void;
}) {
  // Maps a row name to its list item and hands the same name back through onAction, so one handler
  // serves the whole menu. A name without a case would draw nothing, so a new MoreRow needs a case
  // here.
  const row = (name: MoreRow) => {
    switch (name) {
      case 'edit':
        return <ListRow key={name} icon="pencil" title={t('job.edit')} onPress={() => onAction(name)} testID="more-edit" />;
      // The subtitle is the link itself once the job has one, and a line of help until then.
      case 'tracking':
        return (
          <ListRow
            key={name}
            icon="link"
            title={t('job.trackingLink')}
            subtitle={job.trackingUrl ?? t('job.trackingHelp')}
            onPress={() => onAction(name)}
            testID="more-tracking"
          />
        );
      case 'copy':
        return <ListRow key={name} icon="copy" title={t('common.copy')} onPress={() => onAction(name)} testID="more-copy" />;
      case 'stopLink':
        return <ListRow key={name} icon="x" title={t('job.stopLink')} onPress={() => onAction(name)} testID="more-stop-link" />;
      case 'cancel':
        return <ListRow key={name} icon="circle-x" title={t('status.CANCELLED')} onPress={() => onAction(name)} testID="more-cancel" />;
      case 'delete':
        return <ListRow key={name} icon="trash" danger title={t('job.deleteJob')} onPress={() => onAction(name)} testID="more-delete" />;
    }
  };
  return (
    <Sheet visible={visible} title={t('job.more')} onClose={onClose} testID="more-sheet">
      <View style={{ marginHorizontal: -spacing.md }}>{rows.map(row)}</View>
    </Sheet>
  );
}

export function ChoiceSheet({
  visible,
  title,
  choices,
  onClose,
  testID,
}: {
  visible: boolean;
  title: string;
  /**
   * The key is also the row's testID, so it must be unique within the sheet, and renaming one
   * affects tests that look it up.
   */
  choices: Array<{ key: string; icon: 'receipt' | 'file' | 'camera' | 'image'; title: string; onPress: () => void }>;
  onClose: () => void;
  testID: string;
}) {
  return (
    <Sheet visible={visible} title={title} onClose={onClose} testID={testID}>
      <View style={{ marginHorizontal: -spacing.md }}>
        {choices.map((choice) => (
          <ListRow key={choice.key} icon={choice.icon} iconTone="primary" title={choice.title} onPress={choice.onPress} testID={choice.key} />
        ))}
      </View>
    </Sheet>
  );
}

/**
 * Shows one attachment over a dark backdrop. The picture lies inside the pressable backdrop, so a
 * tap on either closes the viewer, while the delete button is a sibling outside it and its tap
 * does not close anything.
 */
export function PhotoViewer({
  attachment,
  deleting,
  onClose,
  onDelete,
}: {
  /**
   * Doubles as the open flag: null hides the modal. onDelete gets no argument, so the parent must
   * know which attachment it passed here.
   */
  attachment: Attachment | null;
  deleting: boolean;
  onClose: () => void;
  onDelete: () => void;
}) {
  // Keeps the delete button above the home indicator or navigation bar, since the modal covers the
  // whole screen.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={attachment !== null} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('common.close')}
        testID="photo-viewer"
        style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.92)', alignItems: 'center', justifyContent: 'center' }}
      >
        {attachment ? (
          <Image
            source={{ uri: attachment.url, cacheKey: attachment.id }}
            cachePolicy="memory-disk"
            contentFit="contain"
            style={{ width: '100%', height: '80%' }}
          />
        ) : null}
      </Pressable>
      <View style={{ position: 'absolute', start: spacing.md, end: spacing.md, bottom: insets.bottom + spacing.md }}>
        <Button title={t('job.deletePhoto')} variant="danger" leadingIcon="trash" loading={deleting} onPress={onDelete} testID="photo-delete" />
      </View>
    </Modal>
  );
}
