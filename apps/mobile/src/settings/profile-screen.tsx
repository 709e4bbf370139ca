/*
 * Edits the signed-in user's name, phone and photo. There are two separate paths: name and phone
 * are held in a form and sent by the footer button, which then leaves the screen, while a photo is
 * uploaded or removed at once and the screen stays open. The photo path has its own busy state, so
 * it neither waits for the form nor submits it. The picture and email shown come from the
 * session's user.
 */
import { formatPkPhone, updateProfileSchema } from '@wrenly/domain';
import { useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useAction } from '@/forms/use-action';
import { useForm } from '@/forms/use-form';
import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { pickPhotos, type PhotoSource } from '@/offline';
import { removeAvatar, updateProfile, uploadAvatar } from '@/server/operations';
import { useSession } from '@/session/session';
import { Avatar, Button, Field, Icon, ListRow, PhoneField, Screen, Sheet, Text, Touchable, confirm, goBackOrHome, spacing, toast, useSided, useTheme } from '@/ui';


export function ProfileScreen() {
  useLocale();
  const theme = useTheme();
  const side = useSided();
  const user = useSession((s) => s.user);
  // The initialiser runs on the first render only, so the starting values stay the same object
  // when the session's user is replaced while the screen is open, for example after a photo
  // change. The phone starts in its formatted form.
  const [initial] = useState(() => ({ name: user?.name ?? '', phone: formatPkPhone(user?.phone) }));
  const form = useForm(updateProfileSchema, initial);
  const photo = useAction();
  const [sheet, setSheet] = useState(false);
  // An empty address counts as no photo, as does a missing one. This picks the label and decides
  // whether the sheet offers removal.
  const hasPhoto = Boolean(user?.avatarUrl);
  const photoLabel = translate(hasPhoto ? 'profile.changePhoto' : 'profile.addPhoto');

  // The toast and the step back come after the awaited update. If it rejects, both are skipped and
  // the user is still on this screen.
  const save = () =>
    form.submit(async (record) => {
      await updateProfile(record);
      toast(translate('settings.saved'), 'success');
      goBackOrHome();
    });

  // Closes the sheet before the camera or gallery opens. The picking itself happens inside
  // `photo.run`, so the action covers the whole span from choosing to uploaded.
  const pick = async (source: PhotoSource) => {
    setSheet(false);
    await photo.run(async () => {
      const [picked] = await pickPhotos(source, 1);
      // An empty result leaves `picked` undefined, and the action ends with no upload and no
      // success toast.
      if (!picked) return;
      await uploadAvatar(picked);
      toast(translate('profile.photoSaved'), 'success');
    });
  };

  // The sheet is closed first so the confirmation doesn't open on top of it. The action starts
  // only after a yes, so the spinner does not show while the dialog waits for an answer.
  const remove = async () => {
    setSheet(false);
    const yes = await confirm({
      title: translate('profile.removePhoto'),
      body: translate('profile.removePhotoConfirm'),
      confirmLabel: translate('common.remove'),
      destructive: true,
    });
    if (!yes) return;
    await photo.run(async () => {
      await removeAvatar();
      toast(translate('profile.photoRemoved'), 'success');
    });
  };

  // While an upload or removal runs, both the avatar and the label below it lose their press
  // handler, so the sheet can't be opened to start a second photo change.
  const openSheet = photo.busy ? undefined : () => setSheet(true);

  // The avatar takes its name from the form and its picture from the session's user, so the name
  // it is given follows typing before anything is saved.
  return (
    <Screen
      title={translate('settings.profileTitle')}
      testID="profile-screen"
      footer={
        <Button title={translate('common.saveChanges')} leadingIcon="check" loading={form.busy} onPress={() => void save()} testID="profile-save" />
      }
    >
      <View style={{ alignItems: 'center', gap: spacing.xs }}>
        <Touchable onPress={openSheet} accessibilityLabel={photoLabel} testID="profile-avatar">
          <Avatar name={form.values.name} uri={user?.avatarUrl} size={96} />
          <View
            style={{
              position: 'absolute',
              bottom: -4,
              ...side({ end: -4 }),
              width: 32,
              height: 32,
              borderRadius: 16,
              backgroundColor: theme.colors.primary,
              borderWidth: 2,
              borderColor: theme.colors.bg,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {photo.busy ? <ActivityIndicator size="small" color={theme.colors.onPrimary} /> : <Icon name="camera" size={16} color="onPrimary" />}
          </View>
        </Touchable>
        <Touchable onPress={openSheet} scale={false} accessibilityLabel={photoLabel} style={{ minHeight: 44, justifyContent: 'center' }}>
          <Text variant="label" color="primaryText">
            {photoLabel}
          </Text>
        </Touchable>
        <Text variant="caption" color="textMuted" testID="profile-email">
          {user?.email ?? ''}
        </Text>
      </View>
      <Field {...form.bind('name')} label={translate('auth.name')} leadingIcon="user" autoCapitalize="words" autoComplete="name" testID="profile-name" />
      <PhoneField {...form.bind('phone')} label={translate('staff.phone')} optional testID="profile-phone" />
      <Sheet visible={sheet} onClose={() => setSheet(false)} title={translate('profile.photo')} testID="profile-photo-sheet">
        <View style={{ marginHorizontal: -spacing.md }}>
          <ListRow icon="camera" title={translate('job.camera')} onPress={() => void pick('camera')} testID="profile-photo-camera" />
          <ListRow icon="image" title={translate('job.gallery')} onPress={() => void pick('gallery')} testID="profile-photo-gallery" />
          {hasPhoto ? <ListRow icon="trash" danger title={translate('profile.removePhoto')} onPress={() => void remove()} testID="profile-photo-remove" /> : null}
        </View>
      </Sheet>
    </Screen>
  );
}
