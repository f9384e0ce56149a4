/*
 * Draws the two-tab profile page and keeps the document images picked on it. The picked files live
 * here, not in the documents tab, which receives them as a prop and reports changes through pick.
 * Each file becomes an object URL, tracked in a set so that leaving the page can release what is
 * left. Both tabs stay mounted and only their hidden attribute changes, so a half-filled form
 * outlives a tab switch.
 */
import { FileText, UserRound } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { FilePart } from '../../platform/http';
import { BackButton } from '../../widgets/backButton';
import { useLabels, usePageContext } from '../../widgets/hooks';
import { DocumentsTab, type PickedImages } from './documentstab';
import { ProfileTab } from './profiletab';
import { updateImage } from './profilesettings';
import type { DocumentVariable } from './documentslots';
import './profile.css';

type Tab = 1 | 2;

/** The profile page: language, details and password on the first tab, documents on the second. */
export function OrvaneProfileSettings() {
  const context = usePageContext();
  const labels = useLabels();
  const [tab, setTab] = useState<Tab>(1);
  const [picked, setPicked] = useState<PickedImages>({});
  // The ref survives redraws, so updateImage runs during the first render of a mount and not again
  // on later ones, such as after a tab press.
  const opened = useRef(false);
  if (!opened.current) {
    opened.current = true;
    updateImage(context);
  }
  // Object URLs still in use. The browser keeps a blob alive until its URL is revoked, so dropping
  // one unrevoked would hold its memory.
  const urls = useRef(new Set<string>());
  useEffect(() => {
    // The set is one object for the page's whole life, so this capture at mount still sees URLs
    // added later.
    const made = urls.current;
    return () => made.forEach((url) => URL.revokeObjectURL(url));
  }, []);

  const pick = (variable: DocumentVariable, file: FilePart | null) => {
    setPicked((current) => {
      const before = current[variable];
      if (before) {
        URL.revokeObjectURL(before.url);
        urls.current.delete(before.url);
      }
      if (!file) return { ...current, [variable]: undefined };
      const url = URL.createObjectURL(
        new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.contentType }),
      );
      urls.current.add(url);
      return { ...current, [variable]: { file, url } };
    });
  };

  const tabs: { id: Tab; label: string; Icon: typeof UserRound }[] = [
    { id: 1, label: labels('profile'), Icon: UserRound },
    { id: 2, label: labels('documents'), Icon: FileText },
  ];

  return (
    <div className="page profile-page" data-testid="profile-page">
      <header className="profile-app-bar" dir="ltr">
        <BackButton className="profile-back" />
        <h1 className="profile-title">{labels('settings')}</h1>
      </header>
      <div className="profile-tabs" role="tablist" dir="ltr">
        {tabs.map(({ id, label, Icon }) => (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={tab === id}
            className={tab === id ? 'profile-tab selected' : 'profile-tab'}
            onClick={() => setTab(id)}
          >
            <Icon size={18} aria-hidden />
            <span>{label}</span>
          </button>
        ))}
      </div>
      <div className="profile-scroll">
        <div hidden={tab !== 1}>
          <ProfileTab />
        </div>
        <div hidden={tab !== 2}>
          <DocumentsTab picked={picked} onPicked={pick} />
        </div>
      </div>
    </div>
  );
}
