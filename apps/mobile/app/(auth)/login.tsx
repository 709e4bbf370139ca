/*
 * Renders the shared title screen with the welcome-back text key.
 */
import { TitleScreen } from '@/ui/title-screen';

export default function Screen() {
  return <TitleScreen titleKey="auth.welcomeBack" />;
}
