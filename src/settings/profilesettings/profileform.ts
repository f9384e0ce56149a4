import { isRecord } from '../../utils/embeddedJson';
import type { DetailsForm } from './profilechecks';

export type DetailField = keyof DetailsForm;

export interface DetailRow {
  readonly field: DetailField;
  readonly label: string;
  readonly hint: string;
  readonly editable: boolean;
}

/** The nine detail fields, top to bottom: label key, hint, whether the user may type. */
export const DETAIL_ROWS: readonly DetailRow[] = [
  { field: 'name', label: 'full_name', hint: 'Enter Full Name', editable: true },
  { field: 'email', label: 'email', hint: 'Enter Your Email', editable: false },
  { field: 'mobile', label: 'mobile_number', hint: 'Enter Mobile Number', editable: false },
  { field: 'address', label: 'address', hint: 'Enter Your Address', editable: true },
  { field: 'address1', label: 'address_2', hint: 'Enter Address 2', editable: true },
  { field: 'city', label: 'city', hint: 'Enter City', editable: true },
  { field: 'state', label: 'state', hint: 'Enter State', editable: true },
  { field: 'zip', label: 'zip', hint: 'Enter Zip', editable: true },
  { field: 'country', label: 'country', hint: 'Enter Country', editable: true },
];

export const EMPTY_DETAILS: DetailsForm = {
  name: '',
  email: '',
  mobile: '',
  address: '',
  address1: '',
  city: '',
  state: '',
  zip: '',
  country: '',
};

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** What the account detail and the profile record say for each field ('' where they say nothing). */
export function detailSource(userDetails: unknown, profileDetails: unknown): DetailsForm {
  const data = isRecord(userDetails) && isRecord(userDetails.data) ? userDetails.data : {};
  const profile = isRecord(profileDetails) ? profileDetails : {};
  return {
    name: text(profile.name),
    email: text(data.email),
    mobile: text(data.mobile),
    address: text(profile.address),
    address1: text(profile.address1),
    city: text(profile.city),
    state: text(profile.state),
    zip: text(profile.zip),
    country: text(profile.country),
  };
}

/**
 * The form after a detail arrived: a field the user has typed in keeps its text, and a field is
 * never blanked by an answer that says nothing for it.
 */
export function fillUntyped(
  form: DetailsForm,
  typed: ReadonlySet<DetailField>,
  source: DetailsForm,
): DetailsForm {
  const next = { ...form };
  for (const { field } of DETAIL_ROWS) {
    if (!typed.has(field) && source[field] !== '') next[field] = source[field];
  }
  return next;
}
