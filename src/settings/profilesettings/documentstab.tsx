/*
 * Shows the document slots and runs the action that slotTap chooses for a tap: a refusal notice, a
 * pick with upload, a delete, or nothing. A slot's picture has two sources, the document name
 * stored in the model and the image picked locally, which the parent holds and passes down. Picks
 * and clears therefore go up through onPicked, while the stored name is read from the model and
 * cleared there after a delete.
 */
import { CloudUpload, ImageOff, Upload } from 'lucide-react';
import { useState } from 'react';
import { tradingBaseUrl } from '../../config';
import { platform } from '../../platform';
import type { FilePart } from '../../platform/http';
import { useLabels, useModelValue, usePageContext } from '../../widgets/hooks';
import {
  DOCUMENT_SLOTS,
  isVerified,
  slotTap,
  type DocumentSlot,
  type DocumentVariable,
} from './documentslots';
import { accountKind, HeadingBar, showRefusal } from './profileparts';
import { OrvaneProfileService } from './profileservice';

export interface PickedImage {
  readonly file: FilePart;
  /** An object URL of the file's bytes. */
  readonly url: string;
}

/**
 * A variable without an entry has no local pick.
 */
export type PickedImages = Partial<Record<DocumentVariable, PickedImage>>;

const PICK_QUALITY = 0.3;
export const UPLOAD_PROMPT = 'Click here to Upload Image';

/** Where the image of a stored document is fetched from. */
export function documentUrl(name: string): string {
  // Trailing slashes are cut so that the path gets exactly one, and the name is encoded so it
  // stays a single path segment: "a b/c.png" becomes "a%20b%2Fc.png".
  return `${tradingBaseUrl.replace(/\/+$/, '')}/info/${encodeURIComponent(name)}`;
}

function SlotBox({
  slot,
  picked,
  onPicked,
}: {
  slot: DocumentSlot;
  picked: PickedImage | undefined;
  onPicked: (variable: DocumentVariable, file: FilePart | null) => void;
}) {
  const context = usePageContext();
  const labels = useLabels();
  const stored = useModelValue((m) => m.vars[slot.variable]);
  const verified = useModelValue((m) => isVerified(m.vars.userDetails));
  const [busy, setBusy] = useState(false);
  // Holds the name whose image failed to load and not a plain flag, so a different stored name is
  // tried afresh.
  const [broken, setBroken] = useState<string | null>(null);

  const tap = async () => {
    // Either source makes the slot count as filled, so a picked image whose upload was refused can
    // still be removed by a tap.
    const action = slotTap(accountKind(context), verified, {
      picked: picked !== undefined,
      stored: stored !== null,
      busy,
    });
    if (action === 'mode') return showRefusal(context, 'mode');
    const service = new OrvaneProfileService();
    if (action === 'pick') {
      const file = await platform().imagePicker.pickImage(PICK_QUALITY);
      // Without a file from the picker the slot stays as it was and nothing is uploaded.
      if (!file) return;
      // Handed up before the upload starts, so the preview does not wait for the broker. The
      // upload's result is not awaited here.
      onPicked(slot.variable, file);
      void service.uploadImage(slot.name, file, context);
    } else if (action === 'delete') {
      // While this is set, slotTap answers "nothing", so another tap cannot start a second delete.
      setBusy(true);
      const confirmed = await service.deleteImage(slot.name, context);
      setBusy(false);
      // The slot empties only once the broker confirmed the delete.
      if (confirmed) {
        // Both sources have to be cleared: if one stayed, the slot would still show an image and
        // the next tap would ask for a delete again.
        onPicked(slot.variable, null);
        context.model.updateDocumentImage(slot.variable, null);
      }
    }
  };

  let content;
  // The stored document wins over the local pick. If its image fails to load, an icon takes its
  // place and the pick is not used.
  if (stored !== null) {
    content =
      broken === stored ? (
        <ImageOff size={30} color="#9e9e9e" aria-label={labels(slot.label)} />
      ) : (
        <img src={documentUrl(stored)} alt={labels(slot.label)} onError={() => setBroken(stored)} />
      );
  } else if (picked) {
    content = <img src={picked.url} alt={labels(slot.label)} />;
  } else {
    content = (
      <span className="profile-upload-prompt">
        <CloudUpload size={30} color="#9e9e9e" aria-hidden />
        <span className={verified ? 'struck' : undefined}>{UPLOAD_PROMPT}</span>
      </span>
    );
  }

  return (
    <div className="profile-document">
      <span className="profile-document-label">{labels(slot.label)}</span>
      <button
        type="button"
        className="profile-document-box"
        data-testid={`document-${slot.name}`}
        aria-busy={busy}
        onClick={() => void tap()}
      >
        {content}
        {busy && <span className="spinner profile-document-spinner" aria-hidden />}
      </button>
    </div>
  );
}

/** The documents tab: the six identity documents, each uploaded, shown and deleted on a tap. */
export function DocumentsTab({
  picked,
  onPicked,
}: {
  picked: PickedImages;
  onPicked: (variable: DocumentVariable, file: FilePart | null) => void;
}) {
  const labels = useLabels();
  return (
    <div className="profile-tab-body">
      <HeadingBar icon={<Upload size={20} aria-hidden />} text={labels('upload_documents')} />
      {DOCUMENT_SLOTS.map((slot) => (
        <SlotBox key={slot.name} slot={slot} picked={picked[slot.variable]} onPicked={onPicked} />
      ))}
    </div>
  );
}
