import { Icon } from './Icon';
import { closeUpdatePopup, type PopupPart, updatePopup } from './update-check';
import './update-popup.css';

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
  const popup = updatePopup.value;
  if (!popup) return null;
  return (
    <div class="popup-screen update-layer">
      <div
        id="mydivpopupUpdate"
        class="popup update-popup"
        role="alertdialog"
        aria-modal="true"
        style={popup.style ?? 'max-width: 300px'}
      >
        <div class="popup-header update-header">
          <Parts parts={popup.header} />
        </div>
        <div class="popup-body">
          <p class="update-message">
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
