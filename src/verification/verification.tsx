import { PlaceholderPage } from '../widgets/placeholderPage';

/** The e-mail verification page. */
export function OrvaneVerification({ email }: { token: string; email: string }) {
  return <PlaceholderPage name="Verify your e-mail" detail={email} />;
}
