import { ActivityIndicator, View } from 'react-native';

import { translate } from '@/i18n/i18n';
import { spacing, useTheme } from '@/ui';

/** The footer of a paged list while its next page is on the way. */
export function NextPageSpinner() {
  const theme = useTheme();
  return (
    <View style={{ paddingVertical: spacing.md }}>
      <ActivityIndicator color={theme.colors.primary} accessibilityLabel={translate('common.loading')} />
    </View>
  );
}
