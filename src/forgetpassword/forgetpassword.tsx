import { PlaceholderPage } from '../widgets/placeholderPage';

/** The forgotten-password page. */
export function OrvaneForgetPassword() {
  return <PlaceholderPage name="Forget Password" />;
}
