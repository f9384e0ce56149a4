import { BackButton } from '../widgets/backButton';

/** The title bar of the pages opened from the settings menu: back arrow and title, always left to right. */
export function SettingsAppBar({ title }: { title: string }) {
  return (
    <header className="settings-app-bar" dir="ltr">
      <BackButton className="settings-back" size={22} />
      <span className="settings-app-bar-title">{title}</span>
    </header>
  );
}
