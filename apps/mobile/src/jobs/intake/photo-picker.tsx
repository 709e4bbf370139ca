/*
 * Shows an intake's pictures as a strip of thumbnails, followed by camera and gallery tiles while
 * there is room for more. The parent holds the list: adding and removing build a new array and
 * pass it to onChange. A stored address is not drawn directly; each thumbnail opens it through
 * localImages and gives the resulting address back when it goes away.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { localImages } from '@/platform/local-image';
import { Icon, Text, Touchable, radii, spacing, useSided, useTheme, type IconName } from '@/ui';

import { MAX_PHOTOS } from './intake-choices';
import { intakePhotos } from './photo-store';

export interface PhotoPickerProps {
  /** Local picture addresses, in order. */
  value: readonly string[];
  /**
   * Receives the complete new list, never just the pictures added.
   */
  onChange: (value: string[]) => void;
  /** Asks the camera or gallery for at most `limit` compressed pictures. */
  pick?: (source: 'camera' | 'gallery', limit: number) => Promise<string[]>;
}

/**
 * Shared by thumbnails and pick tiles, so the strip keeps one height.
 */
const TILE = 88;

export function PhotoPicker({ value, onChange, pick = intakePhotos.pickIntakePhotos }: PhotoPickerProps) {
  useLocale();
  const [busy, setBusy] = useState(false);
  const add = async (source: 'camera' | 'gallery') => {
    // One pick at a time: both tiles share this flag, so opening the gallery also blocks the
    // camera.
    if (busy) return;
    setBusy(true);
    try {
      // With 6 of 8 pictures held, the picker may return 2.
      const picked = await pick(source, MAX_PHOTOS - value.length);
      // An empty pick leaves the list untouched. The slice keeps the maximum even if a picker
      // returns more than it was asked for.
      if (picked.length) onChange([...value, ...picked].slice(0, MAX_PHOTOS));
    } finally {
      // Also runs when the pick fails, otherwise both tiles would stay blocked.
      setBusy(false);
    }
  };
  // The key includes the index because one address may appear twice; removal goes by index too, so
  // it takes out one copy and not both.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: spacing.sm }} testID="photo-strip">
      {value.map((uri, index) => (
        <Thumbnail key={`${uri}-${index}`} uri={uri} onRemove={() => onChange(value.filter((_, i) => i !== index))} />
      ))}
      {value.length < MAX_PHOTOS ? (
        <>
          <PickTile icon="camera" caption={translate('job.cameraShort')} label={translate('job.camera')} busy={busy} onPress={() => void add('camera')} testID="photo-camera" />
          <PickTile icon="image" caption={translate('job.galleryShort')} label={translate('job.gallery')} busy={busy} onPress={() => void add('gallery')} testID="photo-gallery" />
        </>
      ) : null}
    </ScrollView>
  );
}

/** A picture of the app's own files as an address an image can draw, released when no longer shown. */
export function useShownUri(uri: string): string | null {
  // Stays null until the address is open, and for good if opening fails; the thumbnail then shows
  // its plain background.
  const [shown, setShown] = useState<string | null>(null);
  useEffect(() => {
    // Opening may finish after the thumbnail is gone. live tells the late result that nobody will
    // draw it, and opened tells the cleanup what there is to give back.
    let live = true;
    let opened: string | null = null;
    localImages
      .open(uri)
      .then((address) => {
        opened = address;
        if (live) setShown(address);
        else localImages.release(address);
      })
      .catch(() => {});
    // Each opened address is released once: here if it had arrived by now, or in the handler above
    // if it arrives later.
    return () => {
      live = false;
      if (opened) localImages.release(opened);
    };
  }, [uri]);
  return shown;
}

/**
 * The remove button lies over the picture as a sibling of the clipped box, with a touch area 8
 * points wider on each side than its 24-point circle.
 */
function Thumbnail({ uri, onRemove }: { uri: string; onRemove: () => void }) {
  const theme = useTheme();
  const side = useSided();
  const shown = useShownUri(uri);
  return (
    <View style={{ width: TILE, height: TILE }} testID="photo-thumb">
      <View style={{ flex: 1, borderRadius: radii.lg, overflow: 'hidden', backgroundColor: theme.colors.surfaceAlt }}>
        {shown ? <Image source={{ uri: shown }} style={{ width: TILE, height: TILE }} contentFit="cover" /> : null}
      </View>
      <Touchable
        onPress={onRemove}
        hitSlop={8}
        accessibilityLabel={translate('common.remove')}
        style={{
          position: 'absolute',
          top: 4,
          ...side({ end: 4 }),
          width: 24,
          height: 24,
          borderRadius: 12,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: theme.colors.scrim,
        }}
        testID="photo-remove"
      >
        <Icon name="x" size={14} color="onHero" />
      </Touchable>
    </View>
  );
}

/**
 * busy swaps the icon for a spinner and is announced to screen readers, but it does not disable
 * the tile; the check in add is what ignores further presses.
 */
function PickTile({
  icon,
  caption,
  label,
  busy,
  onPress,
  testID,
}: {
  icon: IconName;
  /**
   * The short visible text; label is the wording a screen reader speaks.
   */
  caption: string;
  label: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <Touchable
      onPress={onPress}
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      style={{
        width: TILE,
        height: TILE,
        borderRadius: radii.lg,
        borderWidth: 1.5,
        borderStyle: 'dashed',
        borderColor: theme.colors.borderStrong,
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
      }}
      testID={testID}
    >
      {busy ? <ActivityIndicator color={theme.colors.primary} /> : <Icon name={icon} size={22} color="textSecondary" />}
      <Text variant="caption" color="textSecondary" numberOfLines={1}>
        {caption}
      </Text>
    </Touchable>
  );
}
