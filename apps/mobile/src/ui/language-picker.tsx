import { View } from 'react-native';

import { loadLanguage, translate } from '@/i18n/i18n';
import type { Language } from '@/i18n/locale';
import { sessionStore, useSession } from '@/session/session';

import { Segmented } from './choices';
import { Text } from './text';
import { toast } from './toast';

const OPTIONS = [
  { value: 'en', label: 'English' },
  { value: 'ur', label: 'اردو' },
] as const;

let chosen: Language | null = null;

export async function chooseLanguage(language: Language): Promise<void> {
  // Urdu's texts and face may still be on their way (in the browser): the switch waits for them,
  // and a later choice made meanwhile wins.
  chosen = language;
  const loaded = await loadLanguage(language);
  if (chosen !== language) return;
  // Only in a browser that is offline without the installed app: the language stays as it is.
  if (!loaded) {
    toast(translate('errors.OFFLINE'), 'error');
    return;
  }
  try {
    await sessionStore.getState().setLanguage(language);
  } catch {
    // The language is already in effect for this run; only remembering it failed.
    toast(translate('more.languageSaveError'), 'error');
  }
}

export function LanguagePicker({ compact = false }: { compact?: boolean }) {
  const language = useSession((s) => s.language);
  const picker = <Segmented options={OPTIONS} value={language} onChange={(value) => void chooseLanguage(value)} />;
  if (compact) return picker;
  return (
    <View style={{ gap: 8 }}>
      <Text variant="label">{translate('more.language')}</Text>
      {picker}
      <Text variant="caption" color="textMuted">
        {translate('more.languageHint')}
      </Text>
    </View>
  );
}
