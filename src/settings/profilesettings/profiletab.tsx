/*
 * Draws the profile tab from a language picker, a details form and the password section. A
 * language choice goes to the shared model at once and then to the stored preferences. The details
 * form edits a local copy, seeded from two model records that can change while the user types; a
 * set of touched fields tells the merge which values are the user's own. Saving runs a check first
 * and either shows its refusal or hands the checked value to the service.
 */
import { UserRound } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { platform } from '../../platform';
import { PrefKeys } from '../../widgets/preferenceKeys';
import { useLabels, useModelValue, usePageContext } from '../../widgets/hooks';
import { PasswordSection } from './passwordsection';
import { saveDetailsCheck } from './profilechecks';
import { accountKind, HeadingBar, showRefusal } from './profileparts';
import { DETAIL_ROWS, detailSource, fillUntyped, type DetailField } from './profileform';
import { OrvaneProfileService } from './profileservice';

/**
 * The current language may be a name that the list lacks. The select then falls on a hidden,
 * disabled option, so no listed language looks chosen by mistake.
 */
function LanguageRow() {
  const { model } = usePageContext();
  const names = useModelValue((m) => m.vars.languageKeys);
  const current = useModelValue((m) => m.initialLanguage);
  const choose = (name: string) => {
    // The model changes first, so the switch doesn't wait for storage. A failed write is
    // swallowed: the choice then holds in the model but is not saved.
    model.updateinitialLanguage(name);
    void platform()
      .preferences.setString(PrefKeys.lang, name)
      .catch(() => undefined);
  };
  return (
    <div className="profile-language" dir="ltr">
      <span>Language</span>
      <select
        className="profile-language-list"
        aria-label="Language"
        value={names.includes(current) ? current : ''}
        onChange={(event) => choose(event.target.value)}
      >
        {!names.includes(current) && <option value="" disabled hidden />}
        {names.map((name) => (
          <option key={name} value={name}>
            {name}
          </option>
        ))}
      </select>
    </div>
  );
}

function DetailsForm() {
  const context = usePageContext();
  const labels = useLabels();
  const userDetails = useModelValue((m) => m.vars.userDetails);
  const profileDetails = useModelValue((m) => m.vars.profileDetails);
  const [form, setForm] = useState(() => detailSource(userDetails, profileDetails));
  // Fields the user has edited. Nothing here removes an entry, so a field typed in and then
  // emptied still counts as typed.
  const typed = useRef(new Set<DetailField>());
  useEffect(() => {
    // If mobile was edited before profileDetails arrived, the set passed here holds just mobile,
    // which tells the merge to leave that one field alone.
    setForm((current) => fillUntyped(current, typed.current, detailSource(userDetails, profileDetails)));
  }, [userDetails, profileDetails]);

  const type = (field: DetailField, value: string) => {
    typed.current.add(field);
    setForm((current) => ({ ...current, [field]: value }));
  };
  const save = () => {
    // The check depends on the account kind as well as the form; its outcome.value, not the raw
    // form, reaches the service.
    const outcome = saveDetailsCheck(accountKind(context), form);
    if (outcome.kind === 'refused') showRefusal(context, outcome.refusal);
    else void new OrvaneProfileService().saveDetails(context, outcome.value);
  };

  return (
    <>
      <HeadingBar icon={<UserRound size={20} aria-hidden />} text={labels('account_details')} />
      {DETAIL_ROWS.map(({ field, label, hint, editable }) => (
        <label key={field} className="profile-field">
          <span>{labels(label)}</span>
          <input
            type="text"
            name={field}
            placeholder={hint}
            value={form[field]}
            // Numbers read left to right; other texts take the direction of what is typed.
            dir={field === 'mobile' ? 'ltr' : 'auto'}
            readOnly={!editable}
            onChange={editable ? (event) => type(field, event.target.value) : undefined}
          />
        </label>
      ))}
      <button type="button" className="profile-button" onClick={save}>
        {labels('save_details')}
      </button>
    </>
  );
}

/** The profile tab: language, the details form and the password change. */
export function ProfileTab() {
  return (
    <div className="profile-tab-body">
      <LanguageRow />
      <DetailsForm />
      <PasswordSection />
    </div>
  );
}
