import logoSvg from '../../public/assets/logo.svg?raw';
import emailSvg from '../../public/assets/email.svg?raw';
import passSvg from '../../public/assets/pass.svg?raw';
import { InlineSvg } from '../widgets/inlinesvg';

// The pictures of the sign-in pages, drawn inline so they come with the page's first frame.

export const LogoPicture = () => <InlineSvg svg={logoSvg} label="Orvane" />;
export const EmailIcon = () => <InlineSvg svg={emailSvg} className="field-icon" />;
export const PasswordIcon = () => <InlineSvg svg={passSvg} className="field-icon" />;
