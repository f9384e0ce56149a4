import { PlaceholderPage } from '../widgets/placeholderPage';

/** The sign-up page. */
export function OrvaneSignUpPage({ text }: { text: string }) {
  return <PlaceholderPage name="Sign Up" detail={text} />;
}
