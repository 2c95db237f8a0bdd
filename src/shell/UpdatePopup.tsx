/*
 * Shows the update prompt while the shared `updatePopup` signal holds one. Header and message
 * arrive as lists of parts and go through the same small renderer; either button answers through
 * `closeUpdatePopup`, with true for Update and false for Cancel.
 */
import { useRef } from 'preact/hooks';
import { Icon } from './Icon';
import { useModalFocus } from './modal-focus';
import { closeUpdatePopup, type PopupPart, type UpdatePopup, updatePopup } from './update-check';
import './update-popup.css';

/**
 * A part with an `icon` field is drawn as an icon, so that test comes first; the others are text,
 * bold or plain. Text is rendered as text, so markup in it would show literally.
 */
function Parts({ parts }: { parts: PopupPart[] }) {
  return (
    <>
      {parts.map((p, i) =>
        'icon' in p ? (
          <Icon key={i} name={p.icon} size={p.size} />
        ) : p.bold ? (
          <b key={i}>{p.text}</b>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </>
  );
}

/** Only its buttons close it: a tap beside it does nothing. */
export function UpdatePopupView() {
  return updatePopup.value ? <OpenUpdatePopup popup={updatePopup.value} /> : null;
}

function OpenUpdatePopup({ popup }: { popup: UpdatePopup }) {
  const ref = useRef<HTMLDivElement>(null);
  // Names the Update button as the element to focus. The lookup is a function because the button
  // does not exist until the popup is in the document.
  useModalFocus(ref, () => document.getElementById('btnOkUpdate'));
  return (
    <div class="popup-screen update-layer">
      <div
        id="mydivpopupUpdate"
        class="popup update-popup"
        ref={ref}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="mydivpopupUpdateMessage"
        style={popup.style ?? 'max-width: 300px'}
      >
        <div class="popup-header update-header">
          <Parts parts={popup.header} />
        </div>
        <div class="popup-body">
          <p id="mydivpopupUpdateMessage" class="update-message">
            <Parts parts={popup.message} />
          </p>
          <div class="update-buttons">
            {popup.showCancel && (
              <button type="button" class="btn btn-light" onClick={() => closeUpdatePopup(false)}>
                Cancel
              </button>
            )}
            <button
              type="button"
              id="btnOkUpdate"
              class="btn btn-primary"
              onClick={() => closeUpdatePopup(true)}
            >
              Update
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
