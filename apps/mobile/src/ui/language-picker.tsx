import { View } from 'react-native';

import { translate } from '@/i18n/i18n';
import type { Language } from '@/i18n/locale';
import { sessionStore, useSession } from '@/session/session';

import { Segmented } from './choices';
import { Text } from './text';
import { toast } from './toast';

const OPTIONS = [
  { value: 'en', label: 'English' },
  { value: 'ur', label: 'اردو' },
] as const;

export async function chooseLanguage(language: Language): Promise<void> {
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
